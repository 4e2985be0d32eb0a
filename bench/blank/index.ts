// The yardstick for start-up and bundle size: the smallest Expo app that draws a first screen,
// then a shell that asks the service for the home's works and draws one row per work.
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
