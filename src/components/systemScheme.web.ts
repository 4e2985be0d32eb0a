// The system's colour scheme as the browser reports it (`prefers-color-scheme`), followed live.
// The query is made when first listened to rather than when the module loads, so a page whose
// matchMedia comes later (a test page) is heard too.
import { useSyncExternalStore } from 'react';

const DARK = '(prefers-color-scheme: dark)';

const query = () => (typeof window.matchMedia === 'function' ? window.matchMedia(DARK) : null);

function subscribe(listener: () => void) {
  const media = query();
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
}

const current = () => {
  const media = query();
  return media ? (media.matches ? 'dark' : 'light') : null;
};

export function useSystemScheme(): 'light' | 'dark' | null {
  return useSyncExternalStore(subscribe, current, () => null);
}
