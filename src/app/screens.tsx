// The screen drawn for each route of the root stack.
import type { ComponentType } from 'react';

import type { RootRouteName } from '@/actions/navigation';
import { DownloadsScreen } from '@/screens/account/DownloadsScreen';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { SettingScreen } from '@/screens/account/SettingScreen';
import { SignInScreen } from '@/screens/account/SignInScreen';
import { SignUpScreen } from '@/screens/account/SignUpScreen';
import { CommentsScreen } from '@/screens/comments/CommentsScreen';
import { CommentThreadScreen } from '@/screens/comments/CommentThreadScreen';
import { CategoryWorksScreen } from '@/screens/discovery/CategoryWorksScreen';
import { SearchScreen } from '@/screens/discovery/SearchScreen';
import { FeedbackScreen } from '@/screens/settings/FeedbackScreen';
import { NotificationScreen } from '@/screens/settings/NotificationScreen';
import { SetLanguageScreen } from '@/screens/settings/SetLanguageScreen';
import { SetMailScreen } from '@/screens/settings/SetMailScreen';
import { SetNicknameScreen } from '@/screens/settings/SetNicknameScreen';
import { SetPasswordScreen } from '@/screens/settings/SetPasswordScreen';
import { ContrastReadNovelScreen } from '@/screens/works/contrast/ContrastReadNovelScreen';
import { ContrastReadScreen } from '@/screens/works/contrast/ContrastReadScreen';
import { DetailScreen } from '@/screens/works/DetailScreen';
import { ReadNovelScreen } from '@/screens/works/ReadNovelScreen';
import { ReadScreen } from '@/screens/works/ReadScreen';

import { SplashScreen } from './SplashScreen';
import { TabShell } from './TabShell';

/**
 * The full Record makes the compiler demand a screen for each route name, so adding a route means
 * adding it here and in the browser's list too. Keys must match the route names letter for letter,
 * ConstrastReadNovel included, even where the component is spelled differently. The values are the
 * components themselves, imported statically, so a route draws at once; the browser's list wraps
 * all but the splash in a loader that draws nothing until its chunk is in.
 */
export const SCREENS: Record<RootRouteName, ComponentType> = {
  Flash: SplashScreen,
  Tab: TabShell,
  Detail: DetailScreen,
  Category: CategoryWorksScreen,
  Read: ReadScreen,
  Comments: CommentsScreen,
  Comment: CommentThreadScreen,
  Search: SearchScreen,
  Profile: ProfileScreen,
  SetNickname: SetNicknameScreen,
  Feedback: FeedbackScreen,
  Setting: SettingScreen,
  SetPassword: SetPasswordScreen,
  SetMail: SetMailScreen,
  SetLanguage: SetLanguageScreen,
  SignIn: SignInScreen,
  SignUp: SignUpScreen,
  ContrastRead: ContrastReadScreen,
  ConstrastReadNovel: ContrastReadNovelScreen,
  ReadNovel: ReadNovelScreen,
  Notification: NotificationScreen,
  Downloads: DownloadsScreen,
};

/** Phones have every screen in their one bundle already. */
export function preloadScreens(): void {}
/**
 * Empty, but it has to stay exported: the browser's module offers the same two preload functions
 * under the same names, and code shared by both platforms can then call them without asking where
 * it runs. Removing one here would break such a caller on phones only.
 */
export function preloadLaterScreens(): void {}
