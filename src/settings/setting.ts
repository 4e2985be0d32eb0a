// A device setting kept as one versioned record in the record store: read once at start, changed
// at once in memory (so a screen redraws before the write lands), then saved. A record that is
// missing, of another version or not of the setting's shape reads as the defaults, so a corrupt
// record never stops a reader from opening. Settings belong to the device: sign-out keeps them.
import { useSyncExternalStore } from 'react';

import { log } from '@/platform/log';
import { storage as appStorage, type RecordStore } from '@/storage';

export interface SettingOptions<T> {
  /** The record's key in the store. */
  key: string;
  version: number;
  defaults: T;
  /**
   * The stored value as this version's shape, or undefined when it is none: each member that
   * fails its own check falls back to its default, so one bad member keeps the others.
   */
  parse: (stored: unknown) => T | undefined;
  storage?: Pick<RecordStore, 'load' | 'save'>;
}

interface StoredSetting {
  version: number;
  value: unknown;
}

export interface Setting<T extends object> {
  readonly key: string;
  readonly defaults: T;
  get(): T;
  /** Changes some members; listeners hear at once, the save follows. */
  set(patch: Partial<T>): Promise<void>;
  /** Reads the stored record; until it has, `get` answers the defaults. */
  load(): Promise<T>;
  subscribe(listener: () => void): () => void;
  /** Back to the defaults without saving: for tests. */
  reset(): void;
}

export function createSetting<T extends object>(options: SettingOptions<T>): Setting<T> {
  const { key, version, defaults, parse } = options;
  const store = () => options.storage ?? appStorage;
  const listeners = new Set<() => void>();
  let value: T = defaults;
  let loading: Promise<T> | undefined;
  // A change made before the stored record arrived wins over it.
  let changed = false;

  const emit = () => listeners.forEach((listener) => listener());

  const read = (stored: unknown): T => {
    if (!stored || typeof stored !== 'object') return defaults;
    const record = stored as Partial<StoredSetting>;
    if (record.version !== version) return defaults;
    try {
      return parse(record.value) ?? defaults;
    } catch {
      return defaults;
    }
  };

  return {
    key,
    defaults,
    get: () => value,
    async set(patch) {
      changed = true;
      value = { ...value, ...patch };
      emit();
      const record: StoredSetting = { version, value };
      try {
        await store().save({ key, data: record, expires: null });
      } catch (error) {
        log.warn(`setting ${key} not saved`, error);
      }
    },
    load() {
      loading ??= store()
        .load<unknown>({ key })
        .then(read, () => defaults)
        .then((stored) => {
          if (!changed) {
            value = stored;
            emit();
          }
          return value;
        });
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      value = defaults;
      changed = false;
      loading = undefined;
      emit();
    },
  };
}

/** The setting's current value; the first reader loads the stored record. */
export function useSetting<T extends object>(setting: Setting<T>): T {
  void setting.load();
  return useSyncExternalStore(setting.subscribe, setting.get, setting.get);
}

/** `value` when it is one of `choices`, else `fallback`. */
export function oneOf<C extends string>(value: unknown, choices: readonly C[], fallback: C): C {
  return choices.includes(value as C) ? (value as C) : fallback;
}

/** `value` when it is a finite number within [min, max], else `fallback`. */
export function numberIn(value: unknown, min: number, max: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max
    ? value
    : fallback;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
