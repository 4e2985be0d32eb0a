// Lets navigator listeners, registered under a key, learn of every change of the navigation
// state, whatever action caused it.
import type { Middleware } from '@reduxjs/toolkit';

type Listener<S> = (navState: S) => void;

const listeners = new Map<string, Set<Listener<unknown>>>();

export function createNavigationMiddleware<Root, S>(
  key: string,
  selectNav: (state: Root) => S,
): Middleware<object, Root> {
  return (api) => (next) => (action) => {
    const before = selectNav(api.getState());
    const result = next(action);
    const after = selectNav(api.getState());
    if (after !== before) {
      listeners.get(key)?.forEach((listener) => listener(after));
    }
    return result;
  };
}

export function addNavigationListener<S>(key: string, listener: Listener<S>): () => void {
  const set = listeners.get(key) ?? new Set();
  set.add(listener as Listener<unknown>);
  listeners.set(key, set);
  return () => set.delete(listener as Listener<unknown>);
}
