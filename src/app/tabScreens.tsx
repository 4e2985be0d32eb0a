// The screen inside each tab of the tab shell.
import type { ComponentType } from 'react';

import type { TabName } from '@/actions/navigation';
import { MeScreen } from '@/screens/account/MeScreen';
import { CategoryScreen } from '@/screens/discovery/CategoryScreen';
import { HomeScreen } from '@/screens/discovery/HomeScreen';
import { createPlaceholderScreen } from '@/screens/PlaceholderScreen';

export const TAB_SCREENS: Record<TabName, ComponentType> = {
  Home: HomeScreen,
  Categories: CategoryScreen,
  Books: createPlaceholderScreen({ title: 'Books', back: false, links: ['SignIn'] }),
  Me: MeScreen,
};
