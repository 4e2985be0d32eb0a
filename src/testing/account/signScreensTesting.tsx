// Test support for the sign-in and sign-up screens: a stand-in for the root navigator that draws
// the account screens of the store's stack, each in its own route (mounted while its route is in
// the stack, as in the app), and the store to drive it.
import { act, screen, within } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import { navigate } from '@/actions/navigation';
import type { Work } from '@/api/types';
import { ToastHost } from '@/components/Toast';
import type { AppStore } from '@/state/types';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';

import { SignInScreen } from '@/screens/account/SignInScreen';
import { SignUpScreen } from '@/screens/account/SignUpScreen';

const SCREENS: Record<string, ComponentType> = { SignIn: SignInScreen, SignUp: SignUpScreen };

export const work = {
  id: 7,
  name: 'Sky Letters',
  cover_url: '',
  type: 'comic',
  langs: ['en'],
} as unknown as Work;

/**
 * Every SignIn and SignUp route of the stack, in stack order; `reversed` draws (and so mounts
 * and subscribes) them in the opposite order, to show that nothing depends on it.
 */
function AccountRoutes({ reversed = false }: { reversed?: boolean }) {
  return <StackRoutes screens={SCREENS} testIDBy="key" reversed={reversed} />;
}

export interface AccountScreensOptions {
  language?: string;
  reversed?: boolean;
  /**
   * Draws the `Toast` overlay too. Its fade is a JS-driven animation that would run outside
   * `act`, so tests that draw it unmount before it runs; the others look at `Toast.show`.
   */
  toasts?: boolean;
}

export function renderAccountScreens({
  language = 'cn',
  reversed = false,
  toasts = false,
}: AccountScreensOptions = {}) {
  return renderInStore(
    <>
      <AccountRoutes reversed={reversed} />
      {toasts ? <ToastHost /> : null}
    </>,
    { language },
  );
}

/** Opens the tab shell, then the given routes on top of it. */
export function openRoutes(
  store: AppStore,
  ...names: ('Detail' | 'Search' | 'SignIn' | 'SignUp')[]
) {
  act(() => {
    store.dispatch(navigate('Tab'));
    names.forEach((name) =>
      store.dispatch(
        name === 'Detail' ? navigate('Detail', { work, id: 7, lang: 'en' }) : navigate(name),
      ),
    );
  });
}

export const stackNames = (store: AppStore) => store.getState().nav.routes.map((r) => r.name);

export const routeKeys = (store: AppStore, name: string) =>
  store
    .getState()
    .nav.routes.filter((r) => r.name === name)
    .map((r) => r.key);

/** Queries inside one route's screen. */
export const inRoute = (key: string) => within(screen.getByTestId(`route-${key}`));

/** Lets the screens' deferred navigation run. */
export const settle = () => act(() => Promise.resolve());
