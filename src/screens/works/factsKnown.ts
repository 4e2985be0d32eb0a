// Whether the detail header may draw the work's facts: not when the detail could not be read
// and the device kept none, so an unknown work shows no made-up read count or empty author.
import { createContext, useContext } from 'react';

export const FactsKnownContext = createContext(true);

export const useFactsKnown = () => useContext(FactsKnownContext);
