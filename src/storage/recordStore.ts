// A small record store over the phone's asynchronous key-value storage: records by key or by
// key and id, JSON data, optional expiry, an in-memory copy, and a cap on id records. At the cap
// a save of a new id is refused with a `RecordStoreFullError`, unless the instance was built to
// drop its oldest records (a cache whose owner said so), and each drop is logged.
// On disk each record is the JSON text {rawData, expires} under "namespace:key" or
// "namespace:key:id"; one more entry per instance lists the id records in save order.

import { log } from '@/platform/log';

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface RecordStoreOptions {
  /** Prefix of every storage key, so two instances never meet. */
  namespace: string;
  backend: KeyValueBackend;
  /** Most records with an id that the instance keeps. */
  size?: number;
  /** Default lifetime in ms of a save without `expires`; null: never expires. */
  defaultExpires?: number | null;
  /** Keys whose key-only record lives in another backend (the token in the secure store). */
  secretBackends?: Record<string, KeyValueBackend>;
  /**
   * At the cap: `refuse` (the default) rejects the save of a new id and writes nothing;
   * `dropOldest` makes room by deleting the oldest id records, for an instance that is a cache.
   */
  whenFull?: 'refuse' | 'dropOldest';
}

export interface SaveParams<T> {
  key: string;
  id?: string;
  data: T;
  /** Lifetime in ms; null: never expires; absent: the instance's default. */
  expires?: number | null;
}

export interface RecordRef {
  key: string;
  id?: string;
}

export class NotFoundError extends Error {
  constructor(ref: RecordRef) {
    super(`No record ${ref.key}${ref.id === undefined ? '' : `/${ref.id}`}`);
    this.name = 'NotFoundError';
  }
}

/** A save of a new id that would pass the instance's cap; nothing was written. */
export class RecordStoreFullError extends Error {
  constructor(
    readonly namespace: string,
    readonly cap: number,
    readonly ref: RecordRef,
  ) {
    super(`Record store ${namespace} holds its ${cap} records: ${ref.key}/${ref.id} not saved`);
    this.name = 'RecordStoreFullError';
  }
}

export class ExpiredError extends Error {
  constructor(ref: RecordRef) {
    super(`Record ${ref.key}${ref.id === undefined ? '' : `/${ref.id}`} has expired`);
    this.name = 'ExpiredError';
  }
}

interface StoredRecord {
  rawData: unknown;
  expires: number | null;
}

type IndexEntry = [key: string, id: string];

function parseStored(text: string | null): StoredRecord | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && 'rawData' in parsed) {
      const expires = (parsed as { expires?: unknown }).expires;
      return {
        rawData: (parsed as { rawData: unknown }).rawData,
        expires: typeof expires === 'number' ? expires : null,
      };
    }
  } catch {
    // A record that is not valid JSON reads as missing.
  }
  return undefined;
}

export class RecordStore {
  private readonly namespace: string;
  private readonly backend: KeyValueBackend;
  private readonly size: number;
  private readonly defaultExpires: number | null;
  private readonly secretBackends: Record<string, KeyValueBackend>;
  private readonly whenFull: 'refuse' | 'dropOldest';
  // null marks a record known to be gone, so a load never reads a removal still in flight.
  private readonly cache = new Map<string, StoredRecord | null>();
  private index: IndexEntry[] | undefined;
  // Index reads and changes run one after another in the order they were issued, so an
  // unawaited save is already counted by a getIdsForKey issued after it.
  private indexQueue: Promise<unknown> = Promise.resolve();

  constructor(options: RecordStoreOptions) {
    this.namespace = options.namespace;
    this.backend = options.backend;
    this.size = options.size ?? 1000;
    this.defaultExpires = options.defaultExpires === undefined ? null : options.defaultExpires;
    this.secretBackends = options.secretBackends ?? {};
    this.whenFull = options.whenFull ?? 'refuse';
  }

  /** Most records with an id the instance holds. */
  get cap(): number {
    return this.size;
  }

  save<T>({ key, id, data, expires }: SaveParams<T>): Promise<void> {
    const lifetime = expires === undefined ? this.defaultExpires : expires;
    const record: StoredRecord = {
      rawData: data,
      expires: lifetime === null ? null : Date.now() + lifetime,
    };
    const storageKey = this.storageKey(key, id);
    const before = this.cache.get(storageKey);
    // The in-memory copy changes now, before the write: a load issued right after sees it.
    this.cache.set(storageKey, record);
    const text = JSON.stringify(record);
    if (id === undefined) {
      return this.backendFor(key).setItem(storageKey, text);
    }
    return this.withIndex(async (index) => {
      // Saving an id again moves it to the end: the newest record is last.
      const next = index.filter(([k, i]) => !(k === key && i === id));
      next.push([key, id]);
      if (next.length > this.size && this.whenFull === 'refuse') {
        // Nothing is written, and the copy shows what the disk holds.
        if (before === undefined) this.cache.delete(storageKey);
        else this.cache.set(storageKey, before);
        throw new RecordStoreFullError(this.namespace, this.size, { key, id });
      }
      const evicted = next.length > this.size ? next.splice(0, next.length - this.size) : [];
      if (evicted.length > 0) {
        log.info('records dropped at the cap', this.namespace, evicted.length);
      }
      for (const [k, i] of evicted) this.cache.set(this.storageKey(k, i), null);
      await this.writeIndex(next);
      await this.backend.setItem(storageKey, text);
      await Promise.all(evicted.map(([k, i]) => this.backend.removeItem(this.storageKey(k, i))));
    });
  }

  async load<T = unknown>(ref: RecordRef): Promise<T> {
    const storageKey = this.storageKey(ref.key, ref.id);
    let record = this.cache.get(storageKey);
    if (record === null) throw new NotFoundError(ref);
    if (!record) {
      const text = await this.backendFor(ref.key, ref.id).getItem(storageKey);
      record = parseStored(text);
      if (!record) throw new NotFoundError(ref);
      this.cache.set(storageKey, record);
    }
    if (record.expires !== null && record.expires <= Date.now()) {
      throw new ExpiredError(ref);
    }
    return record.rawData as T;
  }

  remove({ key, id }: RecordRef): Promise<void> {
    const storageKey = this.storageKey(key, id);
    this.cache.set(storageKey, null);
    if (id === undefined) return this.backendFor(key).removeItem(storageKey);
    return this.withIndex(async (index) => {
      await this.writeIndex(index.filter(([k, i]) => !(k === key && i === id)));
      await this.backend.removeItem(storageKey);
    });
  }

  getIdsForKey(key: string): Promise<string[]> {
    return this.withIndex(async (index) => index.filter(([k]) => k === key).map(([, id]) => id));
  }

  /** Data of the given records in the order of the ids; missing and expired ones are skipped. */
  async getBatchDataWithIds<T = unknown>(key: string, ids: string[]): Promise<T[]> {
    const results = await Promise.all(
      ids.map((id) =>
        this.load<T>({ key, id }).then(
          (data) => ({ ok: true as const, data }),
          () => ({ ok: false as const }),
        ),
      ),
    );
    return results.flatMap((r) => (r.ok ? [r.data] : []));
  }

  async getAllDataForKey<T = unknown>(key: string): Promise<T[]> {
    const ids = await this.getIdsForKey(key);
    return this.getBatchDataWithIds<T>(key, ids);
  }

  /** Deletes every record with an id; records under a key alone stay. */
  clearMap(): Promise<void> {
    return this.withIndex(async (index) => {
      for (const [k, i] of index) this.cache.set(this.storageKey(k, i), null);
      await this.writeIndex([]);
      await Promise.all(index.map(([k, i]) => this.backend.removeItem(this.storageKey(k, i))));
    });
  }

  private storageKey(key: string, id?: string): string {
    return id === undefined ? `${this.namespace}:${key}` : `${this.namespace}:${key}:${id}`;
  }

  private backendFor(key: string, id?: string): KeyValueBackend {
    return (id === undefined && this.secretBackends[key]) || this.backend;
  }

  private get indexKey(): string {
    return `${this.namespace}::index`;
  }

  private withIndex<R>(operation: (index: IndexEntry[]) => Promise<R>): Promise<R> {
    const run = this.indexQueue.then(async () => operation(await this.readIndex()));
    this.indexQueue = run.catch(() => undefined);
    return run;
  }

  private async readIndex(): Promise<IndexEntry[]> {
    if (!this.index) {
      let entries: IndexEntry[] = [];
      try {
        const parsed: unknown = JSON.parse((await this.backend.getItem(this.indexKey)) ?? '[]');
        if (Array.isArray(parsed)) {
          entries = parsed.filter(
            (e): e is IndexEntry =>
              Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string',
          );
        }
      } catch {
        // An unreadable index starts empty; the records it named are no longer listed.
      }
      this.index = entries;
    }
    return this.index;
  }

  private async writeIndex(next: IndexEntry[]): Promise<void> {
    this.index = next;
    await this.backend.setItem(this.indexKey, JSON.stringify(next));
  }
}
