// The screen inside each tab of the tab shell.
import type { ComponentType } from 'react';

import type { TabName } from '@/actions/navigation';
import { MeScreen } from '@/screens/account/MeScreen';
import { BookshelfScreen } from '@/screens/bookshelf/BookshelfScreen';
import { CategoryScreen } from '@/screens/discovery/CategoryScreen';
import { HomeScreen } from '@/screens/discovery/HomeScreen';

export const TAB_SCREENS: Record<TabName, ComponentType> = {
  Home: HomeScreen,
  Categories: CategoryScreen,
  Books: BookshelfScreen,
  Me: MeScreen,
};
