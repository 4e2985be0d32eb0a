// Follows the requests a screen loads with: failed once the latest of them came to nothing
// (no answer, no envelope, or a refusal), cleared as soon as another one starts.
import { useCallback, useRef, useState } from 'react';

/** What counts as loaded: anything but a refusal, a failure or `false`. */
const loaded = (value: unknown) => value !== 'failed' && value !== 'refused' && value !== false;

export function useLoadFailure() {
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const track = useCallback(
    <T>(pending: Promise<T>, succeeded: (value: T) => boolean = loaded): Promise<T> => {
      const mine = ++latest.current;
      setFailed(false);
      pending.then(
        (value) => {
          if (mine === latest.current) setFailed(!succeeded(value));
        },
        () => {
          if (mine === latest.current) setFailed(true);
        },
      );
      return pending;
    },
    [],
  );
  return { failed, track };
}

type Outcome = 'success' | 'refused' | 'failed';

/** One outcome for requests sent together: the worst of theirs. */
export function worstOf(pending: Promise<Outcome>[]): Promise<Outcome> {
  return Promise.all(pending).then((outcomes) =>
    outcomes.includes('failed') ? 'failed' : outcomes.includes('refused') ? 'refused' : 'success',
  );
}
