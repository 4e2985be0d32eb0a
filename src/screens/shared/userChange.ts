// The one place screens learn that the signed-in user changed: sign-in, sign-up, an outside
// sign-in, sign-out, or a stored token the service refused. Screens that show what belongs to
// the user (a subscription, a like, the last chapter read) ask for it again then, instead of
// keeping what the previous user saw.
import { useEffect, useRef } from 'react';

import { useAppSelector } from '@/state/hooks';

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

/** Runs `onReturn` each time the screen is shown again after another screen covered it. */
export function useOnReturn(onReturn: () => void): void {
  const focused = useIsFocused();
  const covered = useRef(false);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (!focused) {
      covered.current = true;
      return;
    }
    if (!covered.current) return;
    covered.current = false;
    latest.current();
  }, [focused]);
}
