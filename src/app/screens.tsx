// The screen drawn for each route of the root stack.
import type { ComponentType } from 'react';

import type { RootRouteName } from '@/actions/navigation';
import { createPlaceholderScreen } from '@/screens/PlaceholderScreen';

import { SplashScreen } from './SplashScreen';
import { TabShell } from './TabShell';

export const SCREENS: Record<RootRouteName, ComponentType> = {
  Flash: SplashScreen,
  Tab: TabShell,
  Detail: createPlaceholderScreen(),
  Category: createPlaceholderScreen({ title: 'Category' }),
  Read: createPlaceholderScreen({ title: 'Read' }),
  Comments: createPlaceholderScreen({ title: 'Comments' }),
  Comment: createPlaceholderScreen({ title: 'Comment' }),
  Search: createPlaceholderScreen({ title: 'Search' }),
  Profile: createPlaceholderScreen({ title: 'Personal_Setting', links: ['SetNickname'] }),
  SetNickname: createPlaceholderScreen({ title: 'Nickname' }),
  Feedback: createPlaceholderScreen({ title: 'Feedback' }),
  Setting: createPlaceholderScreen({
    title: 'Account_Setting',
    links: ['SetLanguage', 'SetPassword', 'SetMail'],
  }),
  SetPassword: createPlaceholderScreen({ title: 'Password_Setting' }),
  SetMail: createPlaceholderScreen({ title: 'email' }),
  SetLanguage: createPlaceholderScreen({ title: 'Language_Setting' }),
  SignIn: createPlaceholderScreen({ title: 'Login', links: ['SignUp'] }),
  SignUp: createPlaceholderScreen({ title: 'Register' }),
  ContrastRead: createPlaceholderScreen({ title: 'Contrast' }),
  ConstrastReadNovel: createPlaceholderScreen({ title: 'Contrast' }),
  ReadNovel: createPlaceholderScreen({ title: 'Read' }),
  Notification: createPlaceholderScreen({ title: 'Message_Notification' }),
};
