// A device's own store of reading positions, for tests that stand for two devices of one user.
import { API_BASE } from '@/api/config';
import { setPositionStore, type ReadingPosition } from '@/state/positions';
import { RecordStore, type KeyValueBackend } from '@/storage';

/** One device's storage: a plain map behind its own record store. */
export function positionDevice() {
  const items = new Map<string, string>();
  const backend: KeyValueBackend = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
  const store = new RecordStore({ namespace: 'zorva.positions', backend });
  return {
    items,
    store,
    use: () => setPositionStore(store),
    /** The app starts again on this device: nothing in memory, what the device holds stays. */
    restart: () => setPositionStore(new RecordStore({ namespace: 'zorva.positions', backend })),
  };
}

/** The first page of a work's chapter ids on the run's service, in reading order. */
export async function chapterIdsOf(worksId: number): Promise<string[]> {
  const answer = await fetch(
    `${API_BASE}/works/chapters?works_id=${worksId}&lang=en&sort=1&page=1`,
  );
  const body = (await answer.json()) as { response: { chapters: { id: number }[] } };
  return body.response.chapters.map((c) => String(c.id));
}

/** A spot in the third chapter of work 1, with the members given. */
export const testSpot = (fields: Partial<ReadingPosition>): ReadingPosition => ({
  works_id: '1',
  chapter_id: '3',
  lang: 'en',
  episode: 3,
  page: 6,
  offset: 0.4,
  share: 0.5,
  finished: false,
  updated_at: Date.now(),
  ...fields,
});
