// Test support for the settings screens: a stand-in for the root navigator that draws the tab
// they are reached from (the test names it: the Me tab) and the settings screens of the store's
// stack, each in its own route (mounted while its route is in the stack, as in the app), and the
// store to drive it.
import { act, screen, within } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import { navigate } from '@/actions/navigation';
import { ConfirmHost } from '@/components/Confirm';
import { ToastHost } from '@/components/Toast';
import type { AppStore } from '@/state/types';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';

import { FeedbackScreen } from '@/screens/settings/FeedbackScreen';
import { NotificationScreen } from '@/screens/settings/NotificationScreen';
import { SetLanguageScreen } from '@/screens/settings/SetLanguageScreen';
import { SetMailScreen } from '@/screens/settings/SetMailScreen';
import { SetNicknameScreen } from '@/screens/settings/SetNicknameScreen';
import { SetPasswordScreen } from '@/screens/settings/SetPasswordScreen';

export type SettingsRoute =
  'SetNickname' | 'SetPassword' | 'SetMail' | 'SetLanguage' | 'Feedback' | 'Notification';

const SETTINGS: Record<SettingsRoute, ComponentType> = {
  SetNickname: SetNicknameScreen,
  SetPassword: SetPasswordScreen,
  SetMail: SetMailScreen,
  SetLanguage: SetLanguageScreen,
  Feedback: FeedbackScreen,
  Notification: NotificationScreen,
};

export interface SettingsOptions {
  language?: string;
  /**
   * Draws the `Toast` overlay too. Its fade is a JS-driven animation that would run outside
   * `act`, so tests that draw it unmount before it runs; the others look at `Toast.show`.
   */
  toasts?: boolean;
  /** Mounts the confirmation host, so destructive actions ask first as in the app. */
  confirm?: boolean;
}

/** The settings screens over `tab`, which stands for the tab shell they are reached from. */
export function settingsRoutes(tab: ComponentType) {
  const screens = { Tab: tab, ...SETTINGS };
  function renderSettings({
    language = 'cn',
    toasts = false,
    confirm = false,
  }: SettingsOptions = {}) {
    return renderInStore(
      <>
        <StackRoutes screens={screens} testIDBy="name" />
        {confirm ? <ConfirmHost /> : null}
        {toasts ? <ToastHost /> : null}
      </>,
      { language },
    );
  }
  return { renderSettings };
}

/** Opens the tab shell (when it is not open yet), then the given routes on top of it. */
export function openRoutes(store: AppStore, ...names: SettingsRoute[]) {
  act(() => {
    if (!stackNames(store).includes('Tab')) store.dispatch(navigate('Tab'));
    names.forEach((name) => store.dispatch(navigate(name)));
  });
}

export const stackNames = (store: AppStore) => store.getState().nav.routes.map((r) => r.name);

/** Queries inside the screen of a route. */
export const inRoute = (name: 'Tab' | SettingsRoute) => within(screen.getByTestId(`route-${name}`));
