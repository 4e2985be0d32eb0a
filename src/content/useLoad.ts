// The loading primitive as a hook: one load for the life of the screen, its status as state.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { createLoad, loadedValue, type Load, type LoadStatus } from './load';

export interface UseLoad {
  load: Load;
  status: LoadStatus;
  failed: boolean;
  loading: boolean;
  run: Load['run'];
  retry: Load['retry'];
  /** Follows a request already sent as the load's latest ask; hands the same promise back. */
  track: <T>(pending: Promise<T>, succeeded?: (value: T) => boolean) => Promise<T>;
}

export function useLoad(): UseLoad {
  const [load] = useState(() => createLoad());
  const status = useSyncExternalStore(load.subscribe, () => load.status);
  useEffect(() => {
    // Strict mode closes and opens a screen once more: answers land again after that.
    load.reopen();
    return () => load.dispose();
  }, [load]);
  const track = useCallback(
    <T>(pending: Promise<T>, succeeded: (value: T) => boolean = loadedValue): Promise<T> => {
      void load.run({ send: () => pending, succeeded });
      return pending;
    },
    [load],
  );
  return {
    load,
    track,
    status,
    failed: status === 'failed',
    loading: status === 'loading',
    run: load.run,
    retry: load.retry,
  };
}
