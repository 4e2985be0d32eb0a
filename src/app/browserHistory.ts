// Phones have no browser history; the hardware back button covers going back there.
import type { AppStore } from '@/state/types';

export function bindBrowserHistory(_store: AppStore): () => void {
  return () => {};
}
