// What the detail page last read of a work, kept on the device, so that with the network gone
// it shows the work as it was rather than nothing. One record per work and language holds the
// detail and the chapter-list pages; the works read longest ago give way past the cap. It has
// a store of its own, so it never crowds the account and history records.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Work } from '@/api/types';
import { RecordStore } from '@/storage';

import type { ChapterPageAnswer, ChapterPageQuery, Id } from './types';

/** Works (in one language each) kept before the oldest gives way. */
export const LAST_KNOWN_WORKS = 50;
/** Records of another version (older layouts, damage) read as nothing known. */
const VERSION = 1;
const KEY = 'WORK';

interface KnownWork {
  v: typeof VERSION;
  detail?: Work;
  /** Chapter-list pages by order and page number, "1:2" for page 2 ascending. */
  pages: Record<string, ChapterPageAnswer>;
}

const kept = {
  store: new RecordStore({
    namespace: 'zorva.lastKnown',
    backend: AsyncStorage,
    size: LAST_KNOWN_WORKS,
    defaultExpires: null,
    whenFull: 'dropOldest',
  }),
};

/** Tests start from a store of their own. */
export function setLastKnownStore(store: RecordStore): void {
  kept.store = store;
}

const idOf = (worksId: Id, lang: string) => `${String(worksId)}|${lang}`;
const pageOf = (sort: number, page: number) => `${sort}:${page}`;

function knownOf(data: unknown): KnownWork | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const record = data as Partial<KnownWork>;
  if (record.v !== VERSION || !record.pages || typeof record.pages !== 'object') return undefined;
  const detail = record.detail && typeof record.detail === 'object' ? record.detail : undefined;
  return { v: VERSION, detail, pages: record.pages };
}

async function read(worksId: Id, lang: string): Promise<KnownWork | undefined> {
  try {
    return knownOf(await kept.store.load({ key: KEY, id: idOf(worksId, lang) }));
  } catch {
    return undefined;
  }
}

// The detail and the pages of one work land at about the same time: each change reads the
// record and writes it whole, one after another, so neither loses the other's part.
let writing: Promise<unknown> = Promise.resolve();

function change(worksId: Id, lang: string, edit: (known: KnownWork) => KnownWork) {
  const run = writing.then(async () => {
    const known = (await read(worksId, lang)) ?? { v: VERSION, pages: {} };
    await kept.store.save({ key: KEY, id: idOf(worksId, lang), data: edit(known) });
  });
  // A write that fails loses only this copy; the next one still runs.
  writing = run.catch(() => undefined);
  return writing as Promise<void>;
}

/** Keeps the work's detail as the service just gave it. */
export function keepDetail(worksId: Id, lang: string, work: Work): Promise<void> {
  return change(worksId, lang, (known) => ({ ...known, detail: work }));
}

/**
 * Keeps a page of the chapter list. Page 1 starts the list again: the pages after it belong
 * to the list as it was before and go.
 */
export function keepChapterPage(query: ChapterPageQuery, answer: ChapterPageAnswer) {
  const { worksId, lang, sort, page } = query;
  return change(worksId, lang, (known) => {
    const pages = Object.fromEntries(
      Object.entries(known.pages).filter(([name]) => page !== 1 || !name.startsWith(`${sort}:`)),
    );
    pages[pageOf(sort, page)] = answer;
    return { ...known, pages };
  });
}

/** Forgets every work, as the user who read them signs out: their bookmarks are in there. */
export function clearLastKnown(): Promise<void> {
  const run = writing.then(() => kept.store.clearMap());
  writing = run.catch(() => undefined);
  return writing as Promise<void>;
}

/** The work's detail as last read, if it was. */
export async function lastDetail(worksId: Id, lang: string): Promise<Work | undefined> {
  return (await read(worksId, lang))?.detail;
}

/** A page of the chapter list as last read, if it was. */
export async function lastChapterPage({
  worksId,
  lang,
  sort,
  page,
}: ChapterPageQuery): Promise<ChapterPageAnswer | undefined> {
  return (await read(worksId, lang))?.pages[pageOf(sort, page)];
}
