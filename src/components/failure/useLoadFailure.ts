// Follows the requests a screen loads with, through the loading primitive: failed once the
// latest of them came to nothing (no answer, no envelope, a refusal, or the time limit), cleared
// as soon as another one starts.
import { useCallback } from 'react';

import { useLoad } from '@/content/useLoad';
import { loadedValue } from '@/content/load';

export { worstOf } from '@/content/load';

export function useLoadFailure() {
  const { failed, run } = useLoad();
  const track = useCallback(
    <T>(pending: Promise<T>, succeeded: (value: T) => boolean = loadedValue): Promise<T> => {
      void run({ send: () => pending, succeeded });
      return pending;
    },
    [run],
  );
  return { failed, track };
}
