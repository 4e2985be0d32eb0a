// Height of the status strip that the header bar and the status-bar band reserve at the top.
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export const STATUS_BAR_HEIGHT = 20;

/** 20, or the phone's top inset when it is taller, so a notch never covers the bar. */
export function useStatusBarHeight(): number {
  // Read the context directly: outside a provider there is no inset and the 20 stands.
  const insets = useContext(SafeAreaInsetsContext);
  return Math.max(STATUS_BAR_HEIGHT, insets?.top ?? 0);
}
