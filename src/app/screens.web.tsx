// The screen drawn for each route of the root stack, in a browser. Only the splash comes with
// the first script, so that it paints soon. The tab shell arrives in its own chunk, fetched
// while the splash is up (`preloadScreens`); the other screens in one more chunk, fetched once
// the home's first tiles show and the page is idle (`preloadLaterScreens`), or when one of them opens
// first. Phones take all screens from one bundle (./screens.tsx); keep the lists alike.
import type { ComponentType } from 'react';

import type { RootRouteName } from '@/actions/navigation';

import { screenOnDemand, type ScreenOnDemand } from './screenOnDemand';
import { SplashScreen } from './SplashScreen';

type OnDemandRoute = Exclude<RootRouteName, 'Flash'>;
type LaterScreens = (typeof import('./laterScreens'))['laterScreens'];

/**
 * Resolves in a task of its own. A message, not a timer: a page whose clock is held (a test's
 * fake clock) still gets its shell.
 */
const nextTask = () =>
  new Promise<void>((resolve) => {
    if (typeof MessageChannel !== 'function') return void Promise.resolve().then(resolve);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });

// One chunk for all of them: screens share much code, and code shared by several chunks would
// go into a common chunk that the page loads with the first script.
const later = (pick: (screens: LaterScreens) => ComponentType) =>
  screenOnDemand(() => import('./laterScreens').then((chunk) => pick(chunk.laterScreens)));

const ON_DEMAND: Record<OnDemandRoute, ScreenOnDemand> = {
  Tab: screenOnDemand(() =>
    import('./shellScreen').then(async (chunk) => {
      for (const warmUp of chunk.warmUps) {
        await nextTask();
        warmUp();
      }
      await nextTask();
      return chunk.shell.TabShell;
    }),
  ),
  Detail: later((m) => m.DetailScreen),
  Category: later((m) => m.CategoryWorksScreen),
  Read: later((m) => m.ReadScreen),
  Comments: later((m) => m.CommentsScreen),
  Comment: later((m) => m.CommentThreadScreen),
  Search: later((m) => m.SearchScreen),
  Profile: later((m) => m.ProfileScreen),
  SetNickname: later((m) => m.SetNicknameScreen),
  Feedback: later((m) => m.FeedbackScreen),
  Setting: later((m) => m.SettingScreen),
  SetPassword: later((m) => m.SetPasswordScreen),
  SetMail: later((m) => m.SetMailScreen),
  SetLanguage: later((m) => m.SetLanguageScreen),
  SignIn: later((m) => m.SignInScreen),
  SignUp: later((m) => m.SignUpScreen),
  ContrastRead: later((m) => m.ContrastReadScreen),
  ConstrastReadNovel: later((m) => m.ContrastReadNovelScreen),
  ReadNovel: later((m) => m.ReadNovelScreen),
  Notification: later((m) => m.NotificationScreen),
  Downloads: later((m) => m.DownloadsScreen),
};

export const SCREENS: Record<RootRouteName, ComponentType> = {
  ...ON_DEMAND,
  Flash: SplashScreen,
};

let preloaded = false;
let laterPreloaded = false;

/** Runs when the page has a moment to spare (Safari has no idle callback). */
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
    : setTimeout(run, IDLE_WAIT_MS / 20);
const IDLE_WAIT_MS = 2000;

const preload = (screen: ScreenOnDemand) =>
  screen.preload().catch(() => {
    // Fetched again when its route opens.
  });

/** Fetches the tab shell's chunk, which opens next, so that it opens without a wait. */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  void preload(ON_DEMAND.Tab);
}

/**
 * Fetches the other screens' chunk, once the home's first tiles show and the page is idle, so
 * that the home's first rows do not share the link with it. Their code then runs one screen per idle
 * moment, so that no single task holds a slow phone's main thread for long.
 */
export function preloadLaterScreens(): void {
  if (laterPreloaded) return;
  laterPreloaded = true;
  const rest = Object.values(ON_DEMAND).filter((screen) => screen !== ON_DEMAND.Tab);
  const next = () => {
    const screen = rest.shift();
    if (screen) void preload(screen).then(() => whenIdle(next));
  };
  whenIdle(next);
}
