// The screen inside each tab of the tab shell.
import type { ComponentType } from 'react';

import type { TabName } from '@/actions/navigation';
import { MeScreen } from '@/screens/account/MeScreen';
import { createPlaceholderScreen } from '@/screens/PlaceholderScreen';

export const TAB_SCREENS: Record<TabName, ComponentType> = {
  Home: createPlaceholderScreen({ title: 'Home', back: false, links: ['Search'] }),
  Categories: createPlaceholderScreen({ title: 'Category', back: false, links: ['Search'] }),
  Books: createPlaceholderScreen({ title: 'Books', back: false, links: ['SignIn'] }),
  Me: MeScreen,
};
