// The loading primitive as a hook: one load for the life of the screen, its status as state.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { createLoad, type Load, type LoadStatus } from './load';

export interface UseLoad {
  load: Load;
  status: LoadStatus;
  failed: boolean;
  loading: boolean;
  run: Load['run'];
  retry: Load['retry'];
}

export function useLoad(): UseLoad {
  const [load] = useState(() => createLoad());
  const status = useSyncExternalStore(load.subscribe, () => load.status);
  useEffect(() => {
    // Strict mode closes and opens a screen once more: answers land again after that.
    load.reopen();
    return () => load.dispose();
  }, [load]);
  return {
    load,
    status,
    failed: status === 'failed',
    loading: status === 'loading',
    run: load.run,
    retry: load.retry,
  };
}
