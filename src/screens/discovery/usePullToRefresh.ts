// Pull-to-refresh of a list on phones: the platform's own refresh control does the pulling.
import { useMemo } from 'react';

import type { PullToRefresh } from './pullToRefresh';

const unused = () => {};

export function usePullToRefresh<T>(onRefresh: () => void, refreshing: boolean): PullToRefresh<T> {
  return useMemo(
    () => ({ bindArea: unused, bindList: unused, listProps: { onRefresh, refreshing } }),
    [onRefresh, refreshing],
  );
}
