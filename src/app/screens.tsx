// The screen drawn for each route of the root stack.
import type { ComponentType } from 'react';

import type { RootRouteName } from '@/actions/navigation';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { SettingScreen } from '@/screens/account/SettingScreen';
import { SignInScreen } from '@/screens/account/SignInScreen';
import { SignUpScreen } from '@/screens/account/SignUpScreen';
import { SearchScreen } from '@/screens/discovery/SearchScreen';
import { createPlaceholderScreen } from '@/screens/PlaceholderScreen';

import { SplashScreen } from './SplashScreen';
import { TabShell } from './TabShell';

export const SCREENS: Record<RootRouteName, ComponentType> = {
  Flash: SplashScreen,
  Tab: TabShell,
  // Sign-in is reachable from a screen above the tab shell until the works screens lead there.
  Detail: createPlaceholderScreen({ links: ['SignIn'] }),
  Category: createPlaceholderScreen({ title: 'Category' }),
  Read: createPlaceholderScreen({ title: 'Read' }),
  Comments: createPlaceholderScreen({ title: 'Comments' }),
  Comment: createPlaceholderScreen({ title: 'Comment' }),
  Search: SearchScreen,
  Profile: ProfileScreen,
  SetNickname: createPlaceholderScreen({ title: 'Nickname' }),
  Feedback: createPlaceholderScreen({ title: 'Feedback' }),
  Setting: SettingScreen,
  SetPassword: createPlaceholderScreen({ title: 'Password_Setting' }),
  SetMail: createPlaceholderScreen({ title: 'email' }),
  SetLanguage: createPlaceholderScreen({ title: 'Language_Setting' }),
  SignIn: SignInScreen,
  SignUp: SignUpScreen,
  ContrastRead: createPlaceholderScreen({ title: 'Contrast' }),
  ConstrastReadNovel: createPlaceholderScreen({ title: 'Contrast' }),
  ReadNovel: createPlaceholderScreen({ title: 'Read' }),
  Notification: createPlaceholderScreen({ title: 'Message_Notification' }),
};
