// The navigation root: bound to the `nav` slice and to `MeReducer.Lang`, it draws the root
// navigator again when either changes, and owns the back button for as long as it lives.
import React, { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';

import type { NavState } from '@/reducers/nav';
import { useAppSelector } from '@/state/hooks';
import type { AppStore } from '@/state/types';

import { AppNavigator, type NavigationObject } from './AppNavigator';
import { bindBackButton } from './backButton';
import { bindBrowserHistory } from './browserHistory';
import { addNavigationListener } from './navigationMiddleware';
import { NAVIGATION_KEY } from './store';

export function NavigationRoot() {
  const store = useStore() as AppStore;
  const nav = useAppSelector((state) => state.nav);
  const lang = useAppSelector((state) => state.MeReducer.Lang);

  useEffect(() => {
    const unbindBack = bindBackButton(store);
    const unbindHistory = bindBrowserHistory(store);
    return () => {
      unbindBack();
      unbindHistory();
    };
  }, [store]);

  const navigation = useMemo<NavigationObject>(
    () => ({
      dispatch: store.dispatch,
      state: nav,
      addListener: (listener) => addNavigationListener<NavState>(NAVIGATION_KEY, listener),
    }),
    [store, nav],
  );
  return <AppNavigator navigation={navigation} lang={lang} />;
}
