// The one place screens learn that the signed-in user changed: sign-in, sign-up, an outside
// sign-in, sign-out, or a stored token the service refused. Screens that show what belongs to
// the user (a subscription, a like, the last chapter read) ask for it again then, instead of
// keeping what the previous user saw.
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { RootRouteName } from '@/actions/navigation';
import { useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/types';

import { useIsFocused } from './navigation';

export function useOnUserChange(onChange: () => void): void {
  const isLogin = useAppSelector((state) => state.SignReducer.isLogin);
  const seen = useRef(isLogin);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    // Strict mode's second run sees the value already handled and does nothing.
    if (seen.current === isLogin) return;
    seen.current = isLogin;
    latest.current();
  }, [isLogin]);
}

/**
 * Runs `onReturn` each time the screen is shown again after a screen of route `from` covered
 * it; other screens on top (a sign-in, the bilingual reader) leave it alone.
 */
export function useOnReturnFrom(from: RootRouteName, onReturn: () => void): void {
  const focused = useIsFocused();
  const store = useStore<RootState>();
  const coveredBy = useRef<string | null>(null);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (!focused) {
      const { routes, index } = store.getState().nav;
      coveredBy.current = routes[index]?.name ?? null;
      return;
    }
    const was = coveredBy.current;
    coveredBy.current = null;
    if (was === from) latest.current();
  }, [focused, from, store]);
}
