// A side pulled down at its top joins the chapter before its first, as the readers do: the
// platform's refresh control on phones, a drag or the wheel at the top in browsers. Without a
// pull to hear (joining off) the side has no refresh control at all.
import React from 'react';
import { RefreshControl, type View } from 'react-native';

import { usePullToRefresh } from '@/components/pull/usePullToRefresh';

const nothing = () => undefined;

export function useSidePull(onPull: (() => void) | undefined) {
  const { bindArea, bindList, listProps } = usePullToRefresh<unknown>(onPull ?? nothing, false, {
    wheel: true,
  });
  const onRefresh = listProps.onRefresh;
  return {
    bindArea: bindArea as (node: View | null) => void,
    /** The side's scrolling view; in a browser the pull reads whether it is at its top. */
    bindView: bindList as unknown as (node: unknown) => void,
    // The indicator is never held: the previous chapter slides in when it comes.
    refreshControl:
      onPull && onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined,
  };
}
