// The system's colour scheme as the browser reports it (`prefers-color-scheme`), followed live.
// One query for the whole page, made when first asked rather than when the module loads, so a
// page whose matchMedia comes later (a test page) is heard too; every tile shares its listener.
import { useSyncExternalStore } from 'react';

let media: MediaQueryList | null | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function query() {
  if (media === undefined) {
    media =
      typeof window.matchMedia === 'function'
        ? window.matchMedia('(prefers-color-scheme: dark)')
        : null;
    media?.addEventListener('change', notify);
  }
  return media;
}

function subscribe(listener: () => void) {
  query();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => {
  const scheme = query();
  return scheme ? (scheme.matches ? 'dark' : 'light') : null;
};

export function useSystemScheme(): 'light' | 'dark' | null {
  return useSyncExternalStore(subscribe, current, () => null);
}
