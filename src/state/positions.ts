// Where the reader stopped, per work, chapter and content language, kept in the record store;
// for a signed-in user also on the service, so another device continues at the same spot. The
// newer spot wins. A service without the exchange turns this to the device alone, silently.
// Spots that find no service wait in a queue kept beside them and go, in order, once it
// answers again.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  fetchPositions,
  sendPosition,
  servicePositionOf,
  type RemotePosition,
  type ServicePosition,
} from '@/api/positions';
import { onRecovery } from '@/content/recovery';
import { log } from '@/platform/log';
import { RecordStore } from '@/storage';

import { AppGlobals } from './globals';
import { ownerOf } from './owner';
import { PositionQueue } from './positionQueue';

export type ReadingPosition = ServicePosition;

/** Records of another shape (older versions, damage) read as no position at all. */
const VERSION = 1;
const SPOT_KEY = 'READING_SPOT';
const LATEST_KEY = 'READING_LATEST';
const REMOVED_KEY = 'HISTORY_REMOVED';
/** How long a spot waits before it goes to the service; a newer one replaces it meanwhile. */
export const SEND_DELAY_MS = 3000;

const store = new RecordStore({
  namespace: 'zorva.positions',
  backend: AsyncStorage,
  size: 2000,
  defaultExpires: null,
  whenFull: 'dropOldest',
});
// The queue is one record under a key alone, so it takes no room from the spots.
const kept = { store, queue: new PositionQueue(store) };

/** Tests stand for a second device with a store of its own. */
export function setPositionStore(next: RecordStore): void {
  kept.store = next;
  kept.queue = new PositionQueue(next);
}

const spotId = (worksId: string, chapterId: string, lang: string) =>
  `${worksId}|${chapterId}|${lang}`;

function positionOf(data: unknown): ReadingPosition | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { v, ...rest } = data as { v?: unknown };
  return v === VERSION ? servicePositionOf(rest) : undefined;
}

async function read(key: string, id: string): Promise<ReadingPosition | undefined> {
  try {
    return positionOf(await kept.store.load({ key, id }));
  } catch {
    return undefined;
  }
}

/** Told the work whose latest spot changed. */
type Listener = (worksId: string) => void;
const listeners = new Set<Listener>();

/** Told of every change of a work's latest spot; returns the way to stop listening. */
export function onPositionKept(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function keep(position: ReadingPosition): Promise<void> {
  const data = { v: VERSION, ...position };
  const { works_id, chapter_id, lang } = position;
  await kept.store.save({ key: SPOT_KEY, id: spotId(works_id, chapter_id, lang), data });
  const latest = await read(LATEST_KEY, works_id);
  // An older spot is not the latest, but its chapter's read mark still changes.
  if (!latest || latest.updated_at <= position.updated_at)
    await kept.store.save({ key: LATEST_KEY, id: works_id, data });
  for (const listener of listeners) listener(works_id);
}

/** The spot in one chapter in one language, if one was kept. */
export function loadPosition(worksId: string, chapterId: string, lang: string) {
  return read(SPOT_KEY, spotId(worksId, chapterId, lang));
}

/** The work's most recent spot, whatever its chapter. */
export function latestPosition(worksId: string) {
  return read(LATEST_KEY, worksId);
}

/** Every work's most recent spot kept on the device. */
export async function latestPositions(): Promise<ReadingPosition[]> {
  try {
    const all = await kept.store.getAllDataForKey(LATEST_KEY);
    return all.map(positionOf).filter((p): p is ReadingPosition => p !== undefined);
  } catch {
    return [];
  }
}

/** How far a chapter was read: to its end, or only partly. */
export type ReadMark = 'read' | 'partly';

/**
 * The read marks of a work's chapters, by chapter id, whatever the language they were read in:
 * a chapter read to its end in any language is read.
 */
export async function chapterMarks(worksId: string): Promise<Map<string, ReadMark>> {
  const marks = new Map<string, ReadMark>();
  try {
    const ofWork = `${worksId}|`;
    const ids = (await kept.store.getIdsForKey(SPOT_KEY)).filter((id) => id.startsWith(ofWork));
    const spots = await Promise.all(ids.map((id) => read(SPOT_KEY, id)));
    for (const spot of spots) {
      if (!spot) continue;
      if (spot.finished) marks.set(spot.chapter_id, 'read');
      else if (!marks.has(spot.chapter_id)) marks.set(spot.chapter_id, 'partly');
    }
  } catch {
    // A store that cannot be read marks nothing.
  }
  return marks;
}

/** A spot that no longer fits: it goes, so the chapter opens at its top from now on. */
export async function dropPosition(worksId: string, chapterId: string, lang: string) {
  await kept.store.remove({ key: SPOT_KEY, id: spotId(worksId, chapterId, lang) });
}

/**
 * A chapter the service no longer knows: its spots go in every language, and where it held the
 * work's latest spot, the newest spot left of the work takes its place.
 */
export async function forgetChapter(worksId: string, chapterId: string): Promise<void> {
  const ofWork = `${worksId}|`;
  const gone = `${ofWork}${chapterId}|`;
  const ids = (await kept.store.getIdsForKey(SPOT_KEY)).filter((id) => id.startsWith(ofWork));
  await Promise.all(
    ids.filter((id) => id.startsWith(gone)).map((id) => kept.store.remove({ key: SPOT_KEY, id })),
  );
  const latest = await read(LATEST_KEY, worksId);
  if (latest && latest.chapter_id !== chapterId) return;
  const left = await Promise.all(
    ids.filter((id) => !id.startsWith(gone)).map((id) => read(SPOT_KEY, id)),
  );
  const newest = left
    .filter((p): p is ReadingPosition => p !== undefined)
    .sort((a, b) => b.updated_at - a.updated_at)[0];
  if (newest)
    await kept.store.save({ key: LATEST_KEY, id: worksId, data: { v: VERSION, ...newest } });
  else await kept.store.remove({ key: LATEST_KEY, id: worksId });
  for (const listener of listeners) listener(worksId);
}

// Once a service answers that it has no such exchange, the device keeps positions alone.
let serviceHasPositions = true;
const waiting = new Map<
  string,
  { position: ReadingPosition; timer: ReturnType<typeof setTimeout> }
>();

let stopWatching: (() => void) | undefined;

/** Tests start over with a service that may have the exchange, and nothing queued. */
export function resetPositionService(): void {
  serviceHasPositions = true;
  for (const { timer } of waiting.values()) clearTimeout(timer);
  waiting.clear();
  stopWatching?.();
  stopWatching = undefined;
  // A new queue over the same store, emptied before anything else can reach it.
  kept.queue = new PositionQueue(kept.store);
  void kept.queue.clear();
}

/** The spots the signed-in user made and the service has not had yet, oldest first. */
export async function queuedPositions(): Promise<ReadingPosition[]> {
  const token = AppGlobals.TOKEN;
  if (!token) return [];
  const owner = ownerOf(token);
  return (await kept.queue.list()).filter((q) => q.owner === owner).map((q) => q.position);
}

/**
 * Sends what waits in the queue for the signed-in user, in order. When the service cannot be
 * reached the rest stay, and they go by themselves once it answers again.
 */
export async function sendQueuedPositions(): Promise<void> {
  const token = AppGlobals.TOKEN;
  if (!token || !serviceHasPositions) return;
  const all = await kept.queue.flush(ownerOf(token), async ({ position }) => {
    const outcome = await sendPosition(token, position);
    if (outcome.kind === 'ok') {
      if (outcome.value) await keep(outcome.value);
      return 'sent';
    }
    // Without the exchange nothing can go this time; the spots wait for a service that has it.
    if (outcome.kind === 'missing') serviceHasPositions = false;
    return outcome.kind === 'failed' ? 'refused' : 'unreached';
  });
  if (all || !serviceHasPositions || stopWatching) return;
  stopWatching = onRecovery(() => {
    stopWatching = undefined;
    void sendQueuedPositions();
  });
}

async function send(position: ReadingPosition): Promise<void> {
  const token = AppGlobals.TOKEN;
  if (!token || !serviceHasPositions) return;
  // Queued first, so a spot made now never overtakes one still waiting from before.
  await kept.queue.add({ owner: ownerOf(token), position });
  await sendQueuedPositions();
}

/**
 * Keeps a spot on the device now and, for a signed-in user, sends it to the service after a
 * short wait (a later spot of the same work replaces it).
 */
export async function savePosition(position: ReadingPosition): Promise<void> {
  await keep(position);
  if (!AppGlobals.TOKEN || !serviceHasPositions) return;
  const pending = waiting.get(position.works_id);
  if (pending) clearTimeout(pending.timer);
  const timer = setTimeout(() => void flushPosition(position.works_id), SEND_DELAY_MS);
  waiting.set(position.works_id, { position, timer });
}

/** Sends at once what waits for a work (the reader closes, the app goes to the background). */
export async function flushPosition(worksId?: string): Promise<void> {
  const ids = worksId === undefined ? [...waiting.keys()] : [worksId];
  await Promise.all(
    ids.map(async (id) => {
      const pending = waiting.get(id);
      if (!pending) return;
      waiting.delete(id);
      clearTimeout(pending.timer);
      try {
        await send(pending.position);
      } catch (error) {
        log.warn('position not sent', error instanceof Error ? error.message : error);
      }
    }),
  );
}

/**
 * Brings the service's recent positions onto the device, where they are newer than the kept
 * ones; signed out, or with a service without the exchange, the device's own stay as they are.
 * Settles with what the service listed, or undefined when it was not asked or did not answer.
 */
export async function syncPositions(): Promise<RemotePosition[] | undefined> {
  const token = AppGlobals.TOKEN;
  if (!token || !serviceHasPositions) return undefined;
  // What this device read while offline goes up before the service's list comes down.
  await sendQueuedPositions();
  if (!serviceHasPositions) return undefined;
  const outcome = await fetchPositions(token);
  if (outcome.kind === 'missing') {
    serviceHasPositions = false;
    return undefined;
  }
  if (outcome.kind !== 'ok') return undefined;
  for (const { position: remote } of outcome.value) {
    const local = await read(SPOT_KEY, spotId(remote.works_id, remote.chapter_id, remote.lang));
    if (!local || local.updated_at < remote.updated_at) await keep(remote);
  }
  return outcome.value;
}

/** When works left the device's history, so another device's older reading brings none back. */
export async function noteRemovedFromHistory(ids: readonly string[], at = Date.now()) {
  await Promise.all(
    ids.map((id) => kept.store.save({ key: REMOVED_KEY, id, data: { v: VERSION, at } })),
  );
}

/** When the work last left the history; undefined when it never did (or the record is damaged). */
export async function removedFromHistoryAt(worksId: string): Promise<number | undefined> {
  try {
    const data = await kept.store.load<{ v?: unknown; at?: unknown }>({
      key: REMOVED_KEY,
      id: worksId,
    });
    return data?.v === VERSION && typeof data.at === 'number' ? data.at : undefined;
  } catch {
    return undefined;
  }
}
