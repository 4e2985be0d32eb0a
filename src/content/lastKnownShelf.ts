// The bookshelf's subscription pages as the service last gave them to a user, kept on the
// device, so the shelf still shows them with the network gone. A store of its own: the pages
// read longest ago give way past its cap, and nothing of it crowds the account's records.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Work } from '@/api/types';
import { RecordStore } from '@/storage';

/** Pages kept (of every user, type and language) before the oldest gives way. */
export const LAST_SHELF_PAGES = 40;
const VERSION = 1;
const KEY = 'SUBSCRIBES';

export interface ShelfPlace {
  /** Whose subscriptions these are. */
  owner: string;
  type: string;
  lang: string;
  page: number;
  perPage: number;
}

export interface ShelfPage {
  subscribes?: Work[];
  total?: number;
}

const kept = {
  store: new RecordStore({
    namespace: 'zorva.lastShelf',
    backend: AsyncStorage,
    size: LAST_SHELF_PAGES,
    defaultExpires: null,
    whenFull: 'dropOldest',
  }),
};

/** Tests start from a store of their own. */
export function setLastShelfStore(store: RecordStore): void {
  kept.store = store;
}

const idOf = ({ owner, type, lang, page, perPage }: ShelfPlace) =>
  [owner, type, lang, page, perPage].join('|');

export function keepShelfPage(place: ShelfPlace, answer: ShelfPage): Promise<void> {
  const data = { v: VERSION, subscribes: answer.subscribes, total: answer.total };
  return kept.store.save({ key: KEY, id: idOf(place), data }).catch(() => undefined);
}

/** Forgets every page, as their user signs out. */
export function clearLastShelf(): Promise<void> {
  return kept.store.clearMap().catch(() => undefined);
}

/** The page as last given, if it was; a record of another shape reads as none. */
export async function lastShelfPage(place: ShelfPlace): Promise<ShelfPage | undefined> {
  try {
    const data = await kept.store.load<{ v?: unknown; subscribes?: unknown; total?: unknown }>({
      key: KEY,
      id: idOf(place),
    });
    if (data?.v !== VERSION || !Array.isArray(data.subscribes)) return undefined;
    return {
      subscribes: data.subscribes as Work[],
      total: typeof data.total === 'number' ? data.total : undefined,
    };
  } catch {
    return undefined;
  }
}
