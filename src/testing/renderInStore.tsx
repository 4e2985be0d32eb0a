// Renders a piece of the app inside a fresh root store with both dictionaries loaded.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/store';
import { cn, en, setLookupLanguage } from '@/i18n';
import { setCurrentLanguage, setDictionaries } from '@/reducers/i18n';

export function renderInStore(ui: React.ReactElement, { language = 'cn' } = {}) {
  const store = createAppStore();
  store.dispatch(setDictionaries({ cn, en }));
  store.dispatch(setCurrentLanguage(language));
  setLookupLanguage(language);
  /** The same store around a new element, for `rerender`. */
  const wrap = (next: React.ReactElement) => <Provider store={store}>{next}</Provider>;
  return { store, wrap, ...render(wrap(ui)) };
}
