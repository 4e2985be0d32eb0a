// Pull-to-refresh of a list on phones: the platform's own refresh control does the pulling, the
// wheel option included.
import { useMemo } from 'react';

import type { PullOptions, PullToRefresh } from './pullToRefresh';

const unused = () => {};

export function usePullToRefresh<T>(
  onRefresh: () => void,
  refreshing: boolean,
  _options?: PullOptions,
): PullToRefresh<T> {
  return useMemo(
    () => ({ bindArea: unused, bindList: unused, listProps: { onRefresh, refreshing } }),
    [onRefresh, refreshing],
  );
}
