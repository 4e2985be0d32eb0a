// Creates the store, starts start-up, and gives the registry its root component.
import * as LaunchScreen from 'expo-splash-screen';
import React from 'react';

import { prefetchHome } from '@/screens/discovery/homeOperations';

import { App } from './App';
import { startDownloadsAtStart } from './downloadsAtStart';
import { keepForOffline } from './offline';
import { bootApp } from './startup';
import { lockAtStart } from './startupLock';
import { createAppStore } from './store';

export const ROOT_COMPONENT_NAME = 'zorva_rn';

// The launch picture stays up until the splash clip has loaded (or the tab shell covers it).
LaunchScreen.preventAutoHideAsync().catch(() => {});

lockAtStart();
keepForOffline();
// Downloaded chapters go behind the content source before any screen reads.
startDownloadsAtStart();

export const store = createAppStore();
// The language resolution runs on its own; the splash screen does not wait for it. Once it is
// known, the home's first rows are asked for while the splash is still up.
void bootApp(store).then((code) => {
  if (code) store.dispatch(prefetchHome(code));
});

export function Root() {
  return <App store={store} />;
}
