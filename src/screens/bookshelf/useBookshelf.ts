// Holds the bookshelf's controller for the life of the screen and hands it every new set of the
// store values it responds to.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { shallowEqual } from 'react-redux';

import type { WorksType } from '@/actions/constants';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { BookshelfController, shelfValues } from './BookshelfController';

export function useBookshelf(): BookshelfController {
  const dispatch = useAppDispatch();
  const [controller] = useState(() => new BookshelfController(dispatch));
  // The same record until one of the values changes, so a re-run of the effect compares equal.
  const values = useAppSelector(shelfValues, shallowEqual);
  useEffect(() => controller.respond(values), [controller, values]);
  return controller;
}

/** The subscription type whose page came to nothing, while it has not been asked for again. */
export function useShelfFailure(controller: BookshelfController): WorksType | null {
  const status = useSyncExternalStore(controller.pages.subscribe, () => controller.pages.status);
  return status === 'failed' ? controller.failedType : null;
}
