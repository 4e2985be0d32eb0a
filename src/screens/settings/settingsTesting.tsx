// Test support for the settings screens: a stand-in for the root navigator that draws the Me tab
// and the settings screens of the store's stack, each in its own route (mounted while its route
// is in the stack, as in the app), and the store to drive it.
import { act, screen, within } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import { navigate } from '@/actions/navigation';
import { ConfirmHost } from '@/components/Confirm';
import { ToastHost } from '@/components/Toast';
import { MeScreen } from '@/screens/account/MeScreen';
import type { AppStore } from '@/state/types';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';

import { FeedbackScreen } from './FeedbackScreen';
import { NotificationScreen } from './NotificationScreen';
import { SetLanguageScreen } from './SetLanguageScreen';
import { SetMailScreen } from './SetMailScreen';
import { SetNicknameScreen } from './SetNicknameScreen';
import { SetPasswordScreen } from './SetPasswordScreen';

export type SettingsRoute =
  'SetNickname' | 'SetPassword' | 'SetMail' | 'SetLanguage' | 'Feedback' | 'Notification';

// The tab shell stands for its Me tab, the one these screens are reached from.
const SCREENS: Record<'Tab' | SettingsRoute, ComponentType> = {
  Tab: MeScreen,
  SetNickname: SetNicknameScreen,
  SetPassword: SetPasswordScreen,
  SetMail: SetMailScreen,
  SetLanguage: SetLanguageScreen,
  Feedback: FeedbackScreen,
  Notification: NotificationScreen,
};

function SettingsRoutes() {
  return <StackRoutes screens={SCREENS} testIDBy="name" />;
}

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

export function renderSettings({
  language = 'cn',
  toasts = false,
  confirm = false,
}: SettingsOptions = {}) {
  return renderInStore(
    <>
      <SettingsRoutes />
      {confirm ? <ConfirmHost /> : null}
      {toasts ? <ToastHost /> : null}
    </>,
    { language },
  );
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
