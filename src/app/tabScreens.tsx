// The screen inside each tab of the tab shell. Each screen's code runs the first time it is
// read, so that a browser can run them one per task before the shell opens (./shellScreen.ts).
import type { ComponentType } from 'react';

import type { TabName } from '@/actions/navigation';

/* eslint-disable @typescript-eslint/no-require-imports */
export const TAB_SCREENS: Record<TabName, ComponentType> = {
  get Home() {
    return (
      require('@/screens/discovery/HomeScreen') as typeof import('@/screens/discovery/HomeScreen')
    ).HomeScreen;
  },
  get Categories() {
    return (
      require('@/screens/discovery/CategoryScreen') as typeof import('@/screens/discovery/CategoryScreen')
    ).CategoryScreen;
  },
  get Books() {
    return (
      require('@/screens/bookshelf/BookshelfScreen') as typeof import('@/screens/bookshelf/BookshelfScreen')
    ).BookshelfScreen;
  },
  get Me() {
    return (require('@/screens/account/MeScreen') as typeof import('@/screens/account/MeScreen'))
      .MeScreen;
  },
};
