// Every screen of the root stack but the splash and the tab shell, and the downloads: in a
// browser these come in one chunk once the home's first tiles show (see ./screens.web.tsx).
// Each screen's code runs the first time it is read, not when the chunk arrives, so that no
// one task runs them all.
import { startDownloads } from '@/offline';

import { downloadsStarted } from './downloadsAtStart';

// The downloads come with these screens: reads wait for them until now.
startDownloads();
// This must follow startDownloads(). In a browser it sets the flag that sends waiting reads to the
// source the downloads choose; raised earlier, it would let a read through before they had
// started. On a phone the function does nothing.
downloadsStarted();

/* eslint-disable @typescript-eslint/no-require-imports */
export const laterScreens = {
  // The first read runs the screen's module through require; later reads get the same export from
  // the module cache, so the component keeps its identity between renders. Spreading or
  // destructuring laterScreens would read every getter and run all the screens at once.
  get ProfileScreen() {
    // The "typeof import" cast is types only and loads nothing. It gives the result of require the
    // module's real type, so a renamed export fails type checking here.
    return (
      require('@/screens/account/ProfileScreen') as typeof import('@/screens/account/ProfileScreen')
    ).ProfileScreen;
  },
  get SettingScreen() {
    return (
      require('@/screens/account/SettingScreen') as typeof import('@/screens/account/SettingScreen')
    ).SettingScreen;
  },
  get SignInScreen() {
    return (
      require('@/screens/account/SignInScreen') as typeof import('@/screens/account/SignInScreen')
    ).SignInScreen;
  },
  get SignUpScreen() {
    return (
      require('@/screens/account/SignUpScreen') as typeof import('@/screens/account/SignUpScreen')
    ).SignUpScreen;
  },
  // require is synchronous, so a reader gets the component itself and not a promise. An error
  // thrown while a screen's module runs therefore surfaces at this read, not when the chunk is
  // imported.
  get CommentThreadScreen() {
    return (
      require('@/screens/comments/CommentThreadScreen') as typeof import('@/screens/comments/CommentThreadScreen')
    ).CommentThreadScreen;
  },
  get CommentsScreen() {
    return (
      require('@/screens/comments/CommentsScreen') as typeof import('@/screens/comments/CommentsScreen')
    ).CommentsScreen;
  },
  get CategoryWorksScreen() {
    return (
      require('@/screens/discovery/CategoryWorksScreen') as typeof import('@/screens/discovery/CategoryWorksScreen')
    ).CategoryWorksScreen;
  },
  get SearchScreen() {
    return (
      require('@/screens/discovery/SearchScreen') as typeof import('@/screens/discovery/SearchScreen')
    ).SearchScreen;
  },
  get FeedbackScreen() {
    return (
      require('@/screens/settings/FeedbackScreen') as typeof import('@/screens/settings/FeedbackScreen')
    ).FeedbackScreen;
  },
  get NotificationScreen() {
    return (
      require('@/screens/settings/NotificationScreen') as typeof import('@/screens/settings/NotificationScreen')
    ).NotificationScreen;
  },
  // The module body above has run before any getter can be read, so startDownloads() has been
  // called by the time this screen's code runs.
  get DownloadsScreen() {
    return (
      require('@/screens/account/DownloadsScreen') as typeof import('@/screens/account/DownloadsScreen')
    ).DownloadsScreen;
  },
  get SetLanguageScreen() {
    return (
      require('@/screens/settings/SetLanguageScreen') as typeof import('@/screens/settings/SetLanguageScreen')
    ).SetLanguageScreen;
  },
  get SetMailScreen() {
    return (
      require('@/screens/settings/SetMailScreen') as typeof import('@/screens/settings/SetMailScreen')
    ).SetMailScreen;
  },
  get SetNicknameScreen() {
    return (
      require('@/screens/settings/SetNicknameScreen') as typeof import('@/screens/settings/SetNicknameScreen')
    ).SetNicknameScreen;
  },
  get SetPasswordScreen() {
    return (
      require('@/screens/settings/SetPasswordScreen') as typeof import('@/screens/settings/SetPasswordScreen')
    ).SetPasswordScreen;
  },
  get DetailScreen() {
    return (
      require('@/screens/works/DetailScreen') as typeof import('@/screens/works/DetailScreen')
    ).DetailScreen;
  },
  get ReadNovelScreen() {
    return (
      require('@/screens/works/ReadNovelScreen') as typeof import('@/screens/works/ReadNovelScreen')
    ).ReadNovelScreen;
  },
  get ReadScreen() {
    return (require('@/screens/works/ReadScreen') as typeof import('@/screens/works/ReadScreen'))
      .ReadScreen;
  },
  // The route names spell this pair differently, as ConstrastReadNovel and ContrastRead, so search
  // for both spellings when tracing a bilingual reader from its address to its screen.
  get ContrastReadNovelScreen() {
    return (
      require('@/screens/works/contrast/ContrastReadNovelScreen') as typeof import('@/screens/works/contrast/ContrastReadNovelScreen')
    ).ContrastReadNovelScreen;
  },
  get ContrastReadScreen() {
    return (
      require('@/screens/works/contrast/ContrastReadScreen') as typeof import('@/screens/works/contrast/ContrastReadScreen')
    ).ContrastReadScreen;
  },
};
