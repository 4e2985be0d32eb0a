// The reading history across devices: works the signed-in user read on another device join this
// device's history records, in the order of when they were read, beside the ones read here. A
// record already on the device stays as it is; a work removed here comes back only when it was
// read again after the removal.
import type { Work } from '@/api';
import type { RemotePosition } from '@/api/positions';
import { log } from '@/platform/log';
import { latestPositions, removedFromHistoryAt, syncPositions } from '@/state/positions';
import type { AppThunk } from '@/state/types';
import { storage, STORAGE_SIZE } from '@/storage';

import { fetchLocal, HISTORY_KEY, saveCollect } from './book';

export interface HistoryEntry {
  id: string;
  data: Work;
  /** When the work was last read, where a kept spot tells it. */
  time?: number;
}

/**
 * The records to save again, oldest first, so that the store's order (a save moves a record
 * to the end) becomes `local` with `incoming` placed by time. `local` is in save order;
 * `incoming` are works read elsewhere, new ones or local ones read there more recently. Local
 * records without a time keep their place after the one before them. Only the records from
 * the first change of order onwards are saved again; none when nothing changes.
 */
export function historyRewrite(
  local: readonly HistoryEntry[],
  incoming: readonly Required<HistoryEntry>[],
): HistoryEntry[] {
  const moving = new Set(incoming.map((entry) => entry.id));
  const staying = local.filter((entry) => !moving.has(entry.id));
  const waiting = [...incoming].sort((a, b) => a.time - b.time);
  const order: HistoryEntry[] = [];
  let time = -Infinity;
  for (const entry of staying) {
    time = entry.time ?? time;
    while (waiting.length > 0 && waiting[0].time < time) order.push(waiting.shift()!);
    order.push(entry);
  }
  order.push(...waiting);
  const first = order.findIndex((entry, i) => local[i]?.id !== entry.id);
  return first < 0 ? [] : order.slice(first);
}

/** One merge at a time: two screens asking at once must not interleave their saves. */
let running: Promise<unknown> = Promise.resolve();

async function merge(
  remote: readonly RemotePosition[],
  before: ReadonlyMap<string, number>,
): Promise<boolean> {
  const records = await storage.getAllDataForKey<Work>(HISTORY_KEY);
  const local: HistoryEntry[] = records
    .filter((work) => work && typeof work === 'object' && work.id !== undefined)
    .map((work) => ({ id: String(work.id), data: work, time: before.get(String(work.id)) }));
  const held = new Map(local.map((entry) => [entry.id, entry]));
  const incoming: Required<HistoryEntry>[] = [];
  let room = STORAGE_SIZE - local.length;
  // Newest first, so the room left goes to the most recent reading.
  for (const { position, work } of remote) {
    const id = position.works_id;
    const time = position.updated_at;
    const mine = held.get(id);
    if (mine) {
      if (mine.time !== undefined && time > mine.time) incoming.push({ ...mine, time });
      continue;
    }
    if (!work || room <= 0 || incoming.some((entry) => entry.id === id)) continue;
    const removed = await removedFromHistoryAt(id);
    if (removed !== undefined && removed >= time) continue;
    incoming.push({ id, data: work, time });
    room -= 1;
  }
  const rewrite = historyRewrite(local, incoming);
  for (const entry of rewrite) await saveCollect(entry.id, entry.data);
  return rewrite.length > 0;
}

/**
 * Brings the service's spots onto the device and the works read elsewhere into the history,
 * which is reloaded when it changed. Signed out, or with a service without the exchange,
 * nothing changes.
 */
export const syncHistory = (): AppThunk<Promise<void>> => (dispatch) => {
  const next = running.then(async () => {
    const before = new Map(
      (await latestPositions()).map((position) => [position.works_id, position.updated_at]),
    );
    const remote = await syncPositions();
    if (!remote || remote.length === 0) return;
    if (await merge(remote, before)) await dispatch(fetchLocal());
  });
  running = next.catch((error: unknown) => {
    log.warn('history not merged', error instanceof Error ? error.message : error);
  });
  return running.then(() => undefined);
};
