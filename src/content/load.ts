// The one way a screen loads: each ask replaces the one before, so only the latest answer
// lands; an ask that takes longer than the limit counts as failed; a failure is kept until the
// next ask, and `retry` sends the last ask again. Plain functions under the `useLoad` hook.

/** How long one ask may take before the screen shows its failure. */
export const LOAD_LIMIT_MS = 15_000;

export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** What became of one ask: `stale` when a later ask took its place first. */
export type AskResult = 'loaded' | 'failed' | 'stale';

export interface Ask<T> {
  /** Starts the work; its promise's value goes to `succeeded` and `land`. */
  send: () => Promise<T>;
  /** Whether the value counts as loaded; by default anything but 'failed', 'refused', false. */
  succeeded?: (value: T) => boolean;
  /** Takes the value of the latest ask only, once it counts as loaded. */
  land?: (value: T) => void;
}

export const loadedValue = (value: unknown) =>
  value !== 'failed' && value !== 'refused' && value !== false;

export class LoadTimeout extends Error {
  constructor(ms: number) {
    super(`nothing loaded within ${ms} ms`);
    this.name = 'LoadTimeout';
  }
}

export interface Load {
  readonly status: LoadStatus;
  run<T>(ask: Ask<T>): Promise<AskResult>;
  /** Sends the last ask again; nothing when there was none. */
  retry(): Promise<AskResult>;
  /** What is on its way lands nowhere, and there is nothing to retry (a new search began). */
  cancel(): void;
  subscribe(listener: (status: LoadStatus) => void): () => void;
  /** The screen is gone: answers still on their way land nowhere. */
  dispose(): void;
  /** The screen is back (strict mode mounts it twice): answers land again. */
  reopen(): void;
}

export function createLoad({ limitMs = LOAD_LIMIT_MS }: { limitMs?: number } = {}): Load {
  let status: LoadStatus = 'idle';
  let asks = 0;
  let disposed = false;
  let last: Ask<unknown> | undefined;
  const listeners = new Set<(status: LoadStatus) => void>();

  const set = (next: LoadStatus) => {
    if (next === status || disposed) return;
    status = next;
    for (const listener of [...listeners]) listener(next);
  };

  function withinLimit<T>(pending: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new LoadTimeout(limitMs)), limitMs);
      pending.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  const load: Load = {
    get status() {
      return status;
    },

    run<T>(ask: Ask<T>): Promise<AskResult> {
      const mine = ++asks;
      last = ask as Ask<unknown>;
      set('loading');
      const current = () => mine === asks && !disposed;
      let pending: Promise<T>;
      try {
        pending = ask.send();
      } catch (error) {
        pending = Promise.reject(error);
      }
      return withinLimit(pending).then(
        (value) => {
          if (!current()) return 'stale';
          const ok = (ask.succeeded ?? loadedValue)(value);
          if (ok) ask.land?.(value);
          set(ok ? 'loaded' : 'failed');
          return ok ? 'loaded' : 'failed';
        },
        () => {
          if (!current()) return 'stale';
          set('failed');
          return 'failed';
        },
      );
    },

    retry() {
      return last ? load.run(last) : Promise.resolve('stale');
    },

    cancel() {
      asks += 1;
      last = undefined;
      set('idle');
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    dispose() {
      disposed = true;
    },

    reopen() {
      disposed = false;
    },
  };
  return load;
}

type Outcome = 'success' | 'refused' | 'failed';

/** One outcome for requests sent together: the worst of theirs. */
export function worstOf(pending: Promise<Outcome>[]): Promise<Outcome> {
  return Promise.all(pending).then((outcomes) =>
    outcomes.includes('failed') ? 'failed' : outcomes.includes('refused') ? 'refused' : 'success',
  );
}
