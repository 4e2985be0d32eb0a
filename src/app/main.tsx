// Creates the store, starts start-up, and gives the registry its root component.
import * as LaunchScreen from 'expo-splash-screen';
import React from 'react';
import { Platform } from 'react-native';

import { App } from './App';
import { lockPortrait } from './orientation';
import { bootApp } from './startup';
import { createAppStore } from './store';

export const ROOT_COMPONENT_NAME = 'zorva_rn';

// The launch picture stays up until the splash clip has loaded (or the tab shell covers it).
LaunchScreen.preventAutoHideAsync().catch(() => {});

// The app may turn sideways for bilingual reading only, so phones start locked upright.
if (Platform.OS !== 'web') void lockPortrait();

export const store = createAppStore();
// The language resolution runs on its own; the splash screen does not wait for it.
void bootApp(store);

export function Root() {
  return <App store={store} />;
}
