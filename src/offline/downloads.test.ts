// The download queue with its storage in memory and a network that fails on cue. Whatever
// happens, a chapter is in the index whole (every picture there and decoding) or not at all.
import type { ChapterContent } from '@/api/types';
import { BROKEN_PICTURE, MemoryFiles, picture } from '@/testing/memoryFiles';

import { Downloads, RETRY_WAITS_MS, type DownloadNet } from './downloads';
import { pictureName } from './pictures';
import { folderOf, tempFolderOf, type ChapterJob, type DownloadIndex } from './types';

const LANG = 'en';
const comic = (id: string, pages: number): ChapterContent => ({
  id,
  title: `Chapter ${id}`,
  images: Array.from({ length: pages }, (_, i) => ({ url: `http://img/${id}/${i}.jpg` })),
});
/**
 * The picture counts are what the `fetches` numbers below are summed from: 3 for c1, 2 for c2, 1
 * for c3 and 8 for c4.
 */
const CHAPTERS: Record<string, ChapterContent> = {
  c1: comic('c1', 3),
  c2: comic('c2', 2),
  // A novel: its text, and the pictures inside it.
  c3: { id: 'c3', title: 'Text', content: '<p>a</p><img src="http://img/c3/0.png"><p>b</p>' },
  // More pictures than are fetched at once.
  c4: comic('c4', 8),
};
/**
 * Every job shares the work `w1`, so removing that work empties the index.
 */
const job = (chapterId: string): ChapterJob => ({
  worksId: 'w1',
  chapterId,
  lang: LANG,
  kind: 'download',
  title: '',
  workTitle: 'Work',
});

/**
 * A 'fail' rejects, which `fetchPicture` retries after a wait. A 'broken' arrives and is written
 * but does not decode, which `check` answers with one more fetch and no wait.
 */
type Answer = 'ok' | 'fail' | 'broken';

interface World {
  files: MemoryFiles;
  downloads: Downloads;
  /**
   * The waits asked for, in milliseconds, in order; no real time passes.
   */
  waits: number[];
  /**
   * Each try adds its address, failed ones too, so a picture that fails twice and then comes
   * counts three times.
   */
  fetched: string[];
  /** Per picture address, the answers it gives in turn; after them, 'ok'. */
  script: Record<string, Answer[]>;
  /** Called before each picture is answered; the answer waits for what it returns. */
  before?: (url: string) => void | Promise<void>;
  /**
   * A new `Downloads` over the same files: what was held in memory is lost and what reached the
   * files stays. It also replaces `w.downloads`, so closures that read that field see the new one.
   */
  restart(): Downloads;
}

function world(files = new MemoryFiles()): World {
  const w: World = {
    files,
    waits: [],
    fetched: [],
    script: {},
    downloads: undefined as unknown as Downloads,
    restart() {
      w.downloads = new Downloads({ files: w.files, net, wait });
      return w.downloads;
    },
  };
  const wait = async (ms: number) => {
    w.waits.push(ms);
  };
  const net: DownloadNet = {
    // An id missing from `CHAPTERS` gives undefined, which the queue takes as a chapter the
    // service does not know.
    async chapter(asked) {
      return CHAPTERS[asked.chapterId];
    },
    async detail() {
      return { id: 'w1', name: 'Work', cover_url: '' };
    },
    async picture(url) {
      // The hook runs before the address is counted and before the answer is picked, so a pause or
      // a cancel made in it falls while the picture is in flight.
      await w.before?.(url);
      w.fetched.push(url);
      // Each try uses up one answer. With ['fail', 'fail'] the third try finds the list empty and
      // gets 'ok'.
      const answer = w.script[url]?.shift() ?? 'ok';
      if (answer === 'fail') throw new Error('no connection');
      return { data: answer === 'broken' ? BROKEN_PICTURE : picture(10), type: 'image/jpeg' };
    },
  };
  // This comes after `wait` and `net` because `restart` reads both, and a `const` cannot be read
  // before its declaration has run.
  w.restart();
  return w;
}

/**
 * `load` does its work once per instance and starts the queue. `idle` covers just the run going
 * when it is called, so it is asked several times to catch a run started after the previous one
 * ended.
 */
const settle = async (downloads: Downloads) => {
  await downloads.load();
  for (let i = 0; i < 5; i += 1) await downloads.idle();
};

interface Case {
  name: string;
  run: (w: World) => Promise<void>;
  /**
   * Chapter ids in the order of the index, which is the order they were committed in, since a new
   * chapter is put at the end.
   */
  stored: string[];
  /**
   * A failed chapter stays in the queue with its flag set, so it is listed here as well as one
   * that was not begun.
   */
  queued?: string[];
  stopped?: 'full' | 'floor';
  waits?: number[];
  /** How many pictures went over the network. */
  fetches?: number;
}

const cases: Case[] = [
  {
    name: 'chapters are downloaded in the order asked, a novel with its pictures',
    // One chapter runs at a time, so the index ends in the order of the queue. The fetches are 2 +
    // 3 + 1 = 6.
    run: async (w) => {
      await w.downloads.enqueue([job('c2'), job('c1'), job('c3')]);
      await settle(w.downloads);
    },
    stored: ['c2', 'c1', 'c3'],
    fetches: 6,
  },
  {
    name: 'a picture failing twice is retried with growing waits and the chapter is whole',
    // Tries one and two fail and the third succeeds, so the waits are the first two, 1000 and
    // 2000.
    run: async (w) => {
      w.script['http://img/c1/1.jpg'] = ['fail', 'fail'];
      await w.downloads.enqueue([job('c1')]);
      await settle(w.downloads);
    },
    stored: ['c1'],
    waits: RETRY_WAITS_MS.slice(0, 2),
  },
  {
    name: 'a picture failing past three retries leaves that chapter out; the next one comes',
    // Four failures are the first try and its three retries. The fourth is thrown, c1 is flagged
    // as failed, and the queue passes over it to c2.
    run: async (w) => {
      w.script['http://img/c1/1.jpg'] = ['fail', 'fail', 'fail', 'fail'];
      await w.downloads.enqueue([job('c1'), job('c2')]);
      await settle(w.downloads);
    },
    stored: ['c2'],
    queued: ['c1'],
    waits: RETRY_WAITS_MS,
  },
  {
    name: 'a failure midway, then a resume fetches only what was missing',
    // A failed fetch leaves the temporary folder in place, so the second run finds the first two
    // pictures there and skips them.
    run: async (w) => {
      w.script['http://img/c1/2.jpg'] = ['fail', 'fail', 'fail', 'fail'];
      await w.downloads.enqueue([job('c1')]);
      await settle(w.downloads);
      expect(w.downloads.stored({ chapterId: 'c1', lang: LANG })).toBeUndefined();
      // The resume clears the failed flag; without that the queue would keep passing over c1.
      await w.downloads.resume();
      await settle(w.downloads);
    },
    stored: ['c1'],
    // 2 pictures, 4 tries of the third, then the third again.
    fetches: 7,
  },
  {
    name: 'paused after a picture, nothing is committed; resumed, the chapter comes whole',
    // The three pictures of c1 are already taken when the second one pauses, so they all land in
    // the temporary folder, and the pause is seen just before the commit. After the resume c1
    // needs no fetch and c2 takes two: 3 + 2 = 5.
    run: async (w) => {
      w.before = (url) => {
        if (url === 'http://img/c1/1.jpg') w.downloads.pause();
      };
      await w.downloads.enqueue([job('c1'), job('c2')]);
      await settle(w.downloads);
      expect(w.downloads.snapshot().chapters).toEqual([]);
      expect(w.downloads.snapshot().paused).toBe(true);
      w.before = undefined;
      await w.downloads.resume();
      await settle(w.downloads);
    },
    stored: ['c1', 'c2'],
    fetches: 5,
  },
  {
    name: 'resumed while the last pictures of a pause were coming, the chapter carries on by itself',
    // Six of the eight pictures start together. The first pauses the queue and the sixth is held,
    // so the run cannot end before the resume. That run then ends as 'paused' with the pause
    // already lifted, and the queue takes the same chapter again for the last two: 6 + 2 = 8.
    run: async (w) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      w.before = (url) => {
        if (url === 'http://img/c4/0.jpg') w.downloads.pause();
        if (url === 'http://img/c4/5.jpg') return held;
      };
      await w.downloads.enqueue([job('c4')]);
      // The other hands have seen the pause; the last picture is still on its way.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The old run is still going, so this starts no second one; it lifts the pause that the old
      // run will look at when it ends.
      await w.downloads.resume();
      release();
      await settle(w.downloads);
    },
    stored: ['c4'],
    fetches: 8,
  },
  {
    name: 'a restart with a half-done chapter cleans the half and downloads it again',
    // Unlike a resume within one instance, a load removes temporary folders even for a queued
    // chapter, so all three pictures are fetched, not two.
    run: async (w) => {
      const half: DownloadIndex = { version: 1, chapters: [], queue: [job('c1')], works: {} };
      w.files.index = JSON.stringify(half);
      await w.files.writePicture(tempFolderOf(job('c1')), pictureName(0), picture(10));
      // Committed, but the stop came before the index took it in.
      await w.files.writePicture(folderOf(job('c2')), pictureName(0), picture(10));
      await settle(w.restart());
      // The folder of c2 is gone although it had its final name: the index did not list it.
      expect(await w.files.folders()).toEqual([folderOf(job('c1'))]);
    },
    stored: ['c1'],
    fetches: 3,
  },
  {
    name: 'under the free-space floor nothing starts and the queue waits',
    // The floor is looked at before the chapter is asked for. The job is neither flagged nor
    // removed, so it waits in the queue as it was.
    run: async (w) => {
      w.files.capacity = 100;
      w.files.floorBytes = 200;
      await w.downloads.enqueue([job('c1')]);
      await settle(w.downloads);
    },
    stored: [],
    queued: ['c1'],
    stopped: 'floor',
    fetches: 0,
  },
  {
    name: 'a full disk stops the queue, keeps the whole chapter and drops the half one',
    // Pictures are ten bytes each: c1 takes 30, and the two of c2 would bring that to 50, past 45.
    // A full disk is not retried; it stops the whole queue, so c3 is not tried.
    run: async (w) => {
      w.files.capacity = 45;
      await w.downloads.enqueue([job('c1'), job('c2'), job('c3')]);
      await settle(w.downloads);
    },
    stored: ['c1'],
    queued: ['c2', 'c3'],
    stopped: 'full',
  },
  {
    name: 'a picture that does not decode is fetched again',
    // The first copy of one picture is replaced by a second fetch: 2 + 1 = 3.
    run: async (w) => {
      w.script['http://img/c2/0.jpg'] = ['broken'];
      await w.downloads.enqueue([job('c2')]);
      await settle(w.downloads);
    },
    stored: ['c2'],
    fetches: 3,
  },
  {
    name: 'a picture that never decodes leaves the chapter out',
    // The second copy is broken too, so the check gives up, the temporary folder is dropped and
    // the chapter is flagged as failed.
    run: async (w) => {
      w.script['http://img/c2/0.jpg'] = ['broken', 'broken'];
      await w.downloads.enqueue([job('c2')]);
      await settle(w.downloads);
    },
    stored: [],
    queued: ['c2'],
  },
  {
    name: 'a chapter cancelled midway leaves nothing behind',
    // The cancel takes c1 out of the queue at once, while its pictures are still landing. The run
    // sees the cancelled key before the commit and drops the temporary folder, including what was
    // written after the cancel.
    run: async (w) => {
      w.before = (url) => {
        if (url === 'http://img/c1/1.jpg') void w.downloads.cancel(job('c1'));
      };
      await w.downloads.enqueue([job('c1'), job('c2')]);
      await settle(w.downloads);
    },
    stored: ['c2'],
  },
];

// A case that names no `queued` or `stopped` expects an empty queue and no stop, while `waits` and
// `fetches` are compared only where given.
test.each(cases)('$name', async ({ run, stored, queued = [], stopped, waits, fetches }) => {
  const w = world();
  await run(w);
  const view = w.downloads.snapshot();
  expect(view.chapters.map((chapter) => chapter.chapterId)).toEqual(stored);
  expect(view.queue.map((next) => next.chapterId)).toEqual(queued);
  expect(view.stopped).toBe(stopped);
  if (waits) expect(w.waits).toEqual(waits);
  // Compared with undefined because 0 is a real expectation, as in the case of the free-space
  // floor.
  if (fetches !== undefined) expect(w.fetched).toHaveLength(fetches);
  // Each stored chapter is whole on disk, and the index on disk says the same.
  for (const chapter of view.chapters) {
    const folder = w.files.folderMap.get(folderOf(chapter));
    expect(folder?.size).toBe(chapter.pictures.length);
    for (const { name } of chapter.pictures)
      expect(await w.files.decodes(folderOf(chapter), name)).toBe(true);
    expect(chapter.bytes).toBe(chapter.pictures.length * 10);
  }
  // A failed index write is swallowed by `save`, so the view in memory alone would not show that
  // the files agree.
  const onDisk = JSON.parse(w.files.index ?? '{}') as DownloadIndex;
  expect(onDisk.chapters.map((chapter) => chapter.chapterId)).toEqual(stored);
  // Nothing the index does not hold stays committed.
  const committed = (await w.files.folders()).filter((folder) => !folder.endsWith('.part'));
  // Temporary folders are left out above because a failed chapter keeps its own for the next try.
  // Both sides are sorted, since folder order need not follow commit order.
  expect(committed.sort()).toEqual(view.chapters.map(folderOf).sort());
});

test('a fresh answer with another page count marks the stored chapter stale; it can be queued again', async () => {
  const w = world();
  await w.downloads.enqueue([job('c2')]);
  await settle(w.downloads);
  w.downloads.compare({ chapterId: 'c2', lang: LANG }, comic('c2', 2));
  expect(w.downloads.stored({ chapterId: 'c2', lang: LANG })?.stale).toBeUndefined();
  // Four pictures against the two stored; the call before had two against two and left the chapter
  // alone.
  w.downloads.compare({ chapterId: 'c2', lang: LANG }, comic('c2', 4));
  expect(w.downloads.stored({ chapterId: 'c2', lang: LANG })?.stale).toBe(true);
  // A stored chapter is normally passed over by `enqueue`; a stale one is let through, and its new
  // record replaces the old one without the mark.
  await w.downloads.enqueue([job('c2')]);
  await settle(w.downloads);
  expect(w.downloads.stored({ chapterId: 'c2', lang: LANG })?.stale).toBeUndefined();
});

test('what was read is kept up to ten chapters, the least recently read going first', async () => {
  let clock = 0;
  const files = new MemoryFiles();
  const many: Record<string, ChapterContent> = {};
  for (let i = 0; i < 12; i += 1) many[`r${i}`] = comic(`r${i}`, 1);
  many.d1 = comic('d1', 1);
  const downloads = new Downloads({
    files,
    // Every reading is higher than the last, so no two chapters share a read time and the order of
    // eviction is certain.
    now: () => (clock += 1),
    wait: async () => undefined,
    net: {
      chapter: async (asked) => many[asked.chapterId],
      detail: async () => undefined,
      picture: async () => ({ data: picture(10), type: 'image/jpeg' }),
    },
  });
  const recent = (id: string): ChapterJob => ({ ...job(id), kind: 'recent' });
  // Ten read chapters are exactly the bound, so nothing goes yet; d1 is a download and is not
  // counted.
  await downloads.enqueue([job('d1'), ...Array.from({ length: 10 }, (_, i) => recent(`r${i}`))]);
  await settle(downloads);
  // r0 read again: r1 and r2 are now the oldest.
  downloads.touch({ chapterId: 'r0', lang: LANG });
  // Each commit makes eleven and evicts one: r10 pushes out r1, then r11 pushes out r2. At ten
  // bytes a chapter the byte bound plays no part.
  await downloads.enqueue([recent('r10'), recent('r11')]);
  await settle(downloads);
  const kept = downloads.snapshot().chapters.map((chapter) => chapter.chapterId);
  // Ten read, and the one asked for, which no bound removes.
  expect(kept).toHaveLength(11);
  expect(kept).toContain('d1');
  expect(kept).not.toContain('r1');
  expect(kept).not.toContain('r2');
  expect(kept).toContain('r0');
  expect(files.folderMap.has(folderOf(recent('r1')))).toBe(false);
});

test('removing a work or everything leaves no folder behind', async () => {
  const w = world();
  await w.downloads.enqueue([job('c1'), job('c2')]);
  await settle(w.downloads);
  await w.downloads.removeWork('w1');
  expect(w.downloads.snapshot().chapters).toEqual([]);
  expect(await w.files.folders()).toEqual([]);
  await w.downloads.enqueue([job('c3')]);
  await settle(w.downloads);
  await w.downloads.removeAll();
  expect(await w.files.folders()).toEqual([]);
  expect(JSON.parse(w.files.index!).chapters).toEqual([]);
});

test('while the reader scrolls, a chapter kept for having been read takes no picture; a download goes on', async () => {
  let scrolling = true;
  let stopped: () => void = () => {};
  // The promise stays open until `stopped` is called, which holds each hand of a 'recent' chapter
  // before it takes a picture.
  const quietNow = new Promise<void>((resolve) => (stopped = resolve));
  const fetched: string[] = [];
  const downloads = new Downloads({
    files: new MemoryFiles(),
    wait: async () => undefined,
    quiet: () => (scrolling ? quietNow : Promise.resolve()),
    net: {
      chapter: async (asked) => CHAPTERS[asked.chapterId],
      detail: async () => undefined,
      picture: async (url) => {
        fetched.push(url);
        return { data: picture(10), type: 'image/jpeg' };
      },
    },
  });
  await downloads.enqueue([job('c2')]);
  await settle(downloads);
  expect(fetched).toHaveLength(2);
  await downloads.enqueue([{ ...job('c1'), kind: 'recent' }]);
  // A short real wait instead of `settle`, which would hang here: the run cannot end while the
  // pictures wait for quiet.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(fetched).toHaveLength(2);
  // The total is known because the chapter's answer is read before the wait for quiet; just the
  // pictures are held back.
  expect(downloads.stateOf({ chapterId: 'c1', lang: LANG })).toBe('0/3');
  scrolling = false;
  stopped();
  await settle(downloads);
  expect(fetched).toHaveLength(5);
  expect(downloads.stateOf({ chapterId: 'c1', lang: LANG })).toBe('recent');
});

test('a chapter kept for having been read waits for its moment; a download asked meanwhile goes first', async () => {
  let clock = 1000;
  const order: string[] = [];
  const downloads = new Downloads({
    files: new MemoryFiles(),
    // Time moves only through `wait`, so the logged times are exact.
    now: () => clock,
    wait: async (ms) => {
      clock += ms;
    },
    net: {
      chapter: async (asked) => {
        order.push(`${asked.chapterId}@${clock}`);
        return CHAPTERS[asked.chapterId];
      },
      detail: async () => undefined,
      picture: async () => ({ data: picture(10), type: 'image/jpeg' }),
    },
  });
  // c1 is first in the queue but not due at 1000, so c2 is taken. With only c1 left the queue
  // waits 5000 - 1000 = 4000 and starts it at 5000.
  await downloads.enqueue([{ ...job('c1'), kind: 'recent', notBefore: 5000 }, job('c2')]);
  await settle(downloads);
  expect(order).toEqual(['c2@1000', 'c1@5000']);
  expect(downloads.snapshot().chapters.map((chapter) => chapter.chapterId)).toEqual(['c2', 'c1']);
});

describe('a stored picture that would not draw is fetched again in its place', () => {
  const BROKEN_URL = 'http://img/c1/1.jpg';
  // Changes the bytes on disk and leaves the index as it was, so the chapter still counts as
  // stored and whole.
  const corrupt = (w: World) =>
    w.files.folderMap.get(folderOf(job('c1')))!.set(pictureName(1), BROKEN_PICTURE);

  // Each row gives the answers to the repair and whether the chapter ends stale. A single 'broken'
  // is enough for that, because a repair retries failed fetches but not a copy that does not
  // decode.
  test.each<[string, Answer[], boolean]>([
    ['it comes whole: the chapter stays as it was', ['ok'], false],
    ['it comes after two failures', ['fail', 'fail'], false],
    [
      'it never comes: the chapter is marked to download again',
      ['fail', 'fail', 'fail', 'fail'],
      true,
    ],
    ['it comes broken again: the chapter is marked to download again', ['broken'], true],
  ])('%s', async (_name, answers, stale) => {
    const w = world();
    await w.downloads.enqueue([job('c1')]);
    await settle(w.downloads);
    corrupt(w);
    // Forgets the three fetches of the download, so what follows is the repair's own.
    w.fetched.length = 0;
    // A copy, because the answers are taken off the list as they are used.
    w.script[BROKEN_URL] = [...answers];

    await Promise.all([
      w.downloads.repair(job('c1'), BROKEN_URL),
      // The same picture failing twice at once goes once over the network.
      w.downloads.repair(job('c1'), BROKEN_URL),
    ]);
    // Compared as a set because retries ask for the same address again; the point is that no other
    // picture is fetched.
    expect(new Set(w.fetched)).toEqual(new Set([BROKEN_URL]));
    const held = w.downloads.stored(job('c1'))!;
    expect(held.stale ?? false).toBe(stale);
    expect(w.downloads.stateOf(job('c1'))).toBe(stale ? 'stale' : 'stored');
    expect(held.pictures).toHaveLength(3);
    if (!stale) {
      expect(await w.files.decodes(folderOf(held), pictureName(1))).toBe(true);
      expect(held.bytes).toBe(30);
    }
    // What the index says holds after a restart.
    expect(w.restart().stored(job('c1'))).toBeUndefined();
    // Before the load the new instance knows of no chapter; after it, the mark must have come from
    // the index on disk.
    await w.downloads.load();
    expect(w.downloads.stored(job('c1'))?.stale ?? false).toBe(stale);
  });

  test('a chapter removed while its picture came back is left removed', async () => {
    const w = world();
    await w.downloads.enqueue([job('c1')]);
    await settle(w.downloads);
    corrupt(w);
    // `remove` takes the chapter out of the index before its first await, so the repair finds it
    // gone once the picture is written, and then removes the folder that the write brought back.
    w.before = () => void w.downloads.remove(job('c1'));
    await w.downloads.repair(job('c1'), BROKEN_URL);
    expect(w.downloads.stored(job('c1'))).toBeUndefined();
    expect(w.downloads.snapshot().chapters).toEqual([]);
    expect(await w.files.folders()).toEqual([]);
  });

  test('a picture the chapter does not hold, a chapter not stored, or a picture that decodes fetches nothing', async () => {
    const w = world();
    await w.downloads.enqueue([job('c1')]);
    await settle(w.downloads);
    w.fetched.length = 0;
    await w.downloads.repair(job('c1'), 'http://img/elsewhere.jpg');
    await w.downloads.repair(job('c2'), 'http://img/c2/0.jpg');
    // Its stored picture decodes: whatever failed to draw, the store needs nothing.
    await w.downloads.repair(job('c1'), 'http://img/c1/1.jpg');
    expect(w.fetched).toEqual([]);
  });
});
