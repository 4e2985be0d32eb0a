// The screen stays on while a reader is open and in front, through the phone's keep-awake
// module. Each reader holds its own tag, so one closing does not let the screen of another,
// still open, go dark; the tag is let go when the reader is covered, closed or the app leaves
// the foreground.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

let tags = 0;
const nextTag = () => `reader-${++tags}`;

function useInForeground() {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state === 'active'),
    );
    return () => subscription.remove();
  }, []);
  return active;
}

/** Keeps the screen on while `wanted` holds and the app is in front. */
export function useKeepAwake(wanted: boolean): void {
  const [tag] = useState(nextTag);
  const on = useInForeground() && wanted;
  useEffect(() => {
    if (!on) return undefined;
    // A phone without the module reads on; the screen only dims as it always did.
    activateKeepAwakeAsync(tag).catch(() => {});
    return () => {
      deactivateKeepAwake(tag).catch(() => {});
    };
  }, [on, tag]);
}
