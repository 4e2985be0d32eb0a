// What the pull-to-refresh hook gives a screen, on every platform.
import type { FlatList, View } from 'react-native';

export interface PullToRefresh<T> {
  /** Callback ref for the view around the list. */
  bindArea: (node: View | null) => void;
  /** Callback ref for the list itself. */
  bindList: (list: FlatList<T> | null) => void;
  /** Spread on the list. */
  listProps: { onRefresh?: () => void; refreshing?: boolean };
}

/** How far down a finger or the mouse must drag from the top of the list to refresh it. */
export const PULL_DISTANCE = 80;
