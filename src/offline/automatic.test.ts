// The two download settings at work, on a store in memory.
import type { Chapter } from '@/api/types';
import { MemoryFiles, picture } from '@/testing/memoryFiles';

import { automaticDownloads, KEEP_NEXT, LOOK_AT_MOST, type WorkPlace } from './automatic';
import { Downloads } from './downloads';

/**
 * Only w1 has bare ids such as c1; other works carry their own prefix, so chapters of several
 * works stay apart in one sorted list.
 */
const listOf = (worksId: string): Chapter[] =>
  Array.from({ length: 8 }, (_, i) => ({
    id: worksId === 'w1' ? `c${i + 1}` : `${worksId}-c${i + 1}`,
    index: i + 1,
    name: `Episode ${i + 1}`,
    vote_num: 0,
  }));

interface Options {
  /** Works whose subscription is known on the device. */
  subscribed?: string[];
  /** Works whose subscription only a detail read tells. */
  subscribedOnAsking?: string[];
  /** Works with a kept spot, most recently read first. */
  works?: WorkPlace[];
}

/**
 * Runs the automatic downloads over a real `Downloads` with files in memory and a network that
 * only logs. A boolean is short for w1 being subscribed or not. At first w1 has its spot in c1
 * with nothing read to the end, and other works have no spot.
 */
function setup(
  settings: { keepNextOfSubscribed: boolean; removeRead: boolean },
  subscribed: boolean | Options = true,
) {
  const options: Options =
    typeof subscribed === 'boolean' ? { subscribed: subscribed ? ['w1'] : [] } : subscribed;
  const events: string[] = [];
  const downloads = new Downloads({
    files: new MemoryFiles(),
    // Pauses end at once, so the tests take no real time.
    wait: async () => undefined,
    net: {
      chapter: async ({ chapterId }) => {
        events.push(`chapter ${chapterId}`);
        return { id: chapterId, images: [{ url: `http://img/${chapterId}` }] };
      },
      detail: async () => undefined,
      picture: async () => ({ data: picture(5), type: 'image/jpeg' }),
    },
  });
  const read = new Set<string>();
  const latest = new Map<string, string>([['w1', 'c1']]);
  let listReads = 0;
  let online = true;
  const automatic = automaticDownloads({
    downloads,
    settings: () => settings,
    online: () => online,
    // A work without a spot gives no language either; `look` then needs one from its caller or
    // stops.
    latest: async (worksId) => {
      const chapter = latest.get(worksId);
      return chapter ? { chapter_id: chapter, lang: 'en' } : undefined;
    },
    marks: async () => new Map([...read].map((id) => [id, 'read'])),
    // What is known answers without a trace. Only a question allowed to read the detail is logged,
    // so `events` shows which works were asked about.
    subscribed: (worksId, _lang, ask) => {
      if (options.subscribed?.includes(worksId)) return true;
      if (!ask) return false;
      events.push(`detail ${worksId}`);
      return options.subscribedOnAsking?.includes(worksId) ?? false;
    },
    chapters: async (worksId) => {
      listReads += 1;
      events.push(`list ${worksId}`);
      return listOf(worksId);
    },
    works: async () => {
      events.push('works');
      return options.works ?? [{ worksId: 'w1', lang: 'en' }];
    },
  });
  // Lets the queue run out before looking, and sorts, so tests compare what is stored and not the
  // order it came in.
  const stored = async () => {
    for (let i = 0; i < 3; i += 1) await downloads.idle();
    return downloads
      .snapshot()
      .chapters.map((chapter) => chapter.chapterId)
      .sort();
  };
  return {
    downloads,
    automatic,
    spotChanged: (worksId: string) => automatic.spotChanged(worksId),
    stored,
    events,
    // Marks the chapter read and moves the spot there, for w1 only.
    readTo(id: string) {
      read.add(id);
      latest.set('w1', id);
    },
    // A function, because the counter goes on changing after `setup` returns.
    listReads: () => listReads,
    goOffline: () => {
      online = false;
    },
  };
}

const KEEP = { keepNextOfSubscribed: true, removeRead: false };

test('a subscribed work keeps its next three unread downloaded as it is read', async () => {
  const w = setup(KEEP);
  await w.spotChanged('w1');
  // c1 is opened but not finished, so it is itself the first of the three.
  expect(await w.stored()).toEqual(['c1', 'c2', 'c3']);
  // Another spot in the same chapter reads no list again.
  await w.spotChanged('w1');
  // The second look sees the same `c1|en|0` as the first and ends before the list.
  expect(w.listReads()).toBe(1);
  w.readTo('c1');
  w.readTo('c2');
  await w.spotChanged('w1');
  // With c1 and c2 read the look sees `c2|en|2`, reads the list again and takes c3 to c5. The two
  // read chapters stay, as removal is off.
  expect(await w.stored()).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
});

test('with both settings, chapters read go and the next three come', async () => {
  const w = setup({ keepNextOfSubscribed: true, removeRead: true });
  await w.spotChanged('w1');
  w.readTo('c1');
  await w.spotChanged('w1');
  // c1 is removed before the next three are chosen, which now start at c2.
  expect(await w.stored()).toEqual(['c2', 'c3', 'c4']);
});

test.each([
  ['both settings off', { keepNextOfSubscribed: false, removeRead: false }, true],
  ['a work not subscribed', KEEP, false],
])('%s: nothing is downloaded', async (_name, settings, subscribed) => {
  const w = setup(settings, subscribed);
  await w.spotChanged('w1');
  await w.automatic.lookAtAll();
  expect(await w.stored()).toEqual([]);
  // The look ends at the setting or at the subscription, both ahead of the chapter list.
  expect(w.listReads()).toBe(0);
});

test('a look over every work goes one work at a time, each after the last one’s chapters are in', async () => {
  const w = setup(KEEP, {
    subscribed: ['w1', 'w4'],
    subscribedOnAsking: ['w3'],
    works: [
      { worksId: 'w1', lang: 'en' },
      { worksId: 'w2', lang: 'en' },
      { worksId: 'w3', lang: 'en' },
      // Downloaded by hand once, never read: its first three.
      { worksId: 'w4', lang: 'en' },
      // On the reader's own subscription list: nothing more is asked.
      { worksId: 'w6', lang: 'en', subscribed: true },
    ],
  });
  await w.automatic.lookAtAll();
  expect(await w.stored()).toEqual([
    'c1',
    'c2',
    'c3',
    'w3-c1',
    'w3-c2',
    'w3-c3',
    'w4-c1',
    'w4-c2',
    'w4-c3',
    'w6-c1',
    'w6-c2',
    'w6-c3',
  ]);
  const chapters = (id: string) => [1, 2, 3].map((n) => `chapter ${id}c${n}`);
  // The exact order proves the waiting: no work's list is read until the chapters of the one
  // before are fetched. Works known to be subscribed show no detail read, and w2 shows no list.
  expect(w.events).toEqual([
    'works',
    'list w1',
    ...chapters(''),
    // Not known to be subscribed: asked once, and it is not.
    'detail w2',
    'detail w3',
    'list w3',
    ...chapters('w3-'),
    'list w4',
    ...chapters('w4-'),
    'list w6',
    ...chapters('w6-'),
  ]);
});

test('a look over every work takes only the most recently read, however big the shelf', async () => {
  // Five works more than a look takes. The ids start at w10, so none is w1 and each begins at its
  // first chapter.
  const many = Array.from({ length: LOOK_AT_MOST + 5 }, (_, i) => `w${i + 10}`);
  const w = setup(KEEP, {
    subscribed: many,
    works: many.map((worksId) => ({ worksId, lang: 'en' })),
  });
  await w.automatic.lookAtAll();
  expect(w.listReads()).toBe(LOOK_AT_MOST);
  expect((await w.stored()).length).toBe(LOOK_AT_MOST * KEEP_NEXT);
});

test.each([
  ['the setting off', { keepNextOfSubscribed: false, removeRead: false }, false],
  ['offline', KEEP, true],
])('with %s a look over every work asks for nothing', async (_name, settings, offline) => {
  const w = setup(settings, { subscribed: ['w1'], subscribedOnAsking: ['w2'] });
  if (offline) w.goOffline();
  await w.automatic.lookAtAll();
  // Not even 'works' is logged: the check comes before the shelf is read.
  expect(w.events).toEqual([]);
  expect(await w.stored()).toEqual([]);
});

test('looks asked for while one goes take one more turn, and read no list they read already', async () => {
  const w = setup(KEEP);
  // The first call starts the look; the other two only ask for one more turn and share its
  // promise. That turn finds `c1|en|0` already seen, so the list is read once.
  await Promise.all([w.automatic.lookAtAll(), w.automatic.lookAtAll(), w.automatic.lookAtAll()]);
  expect(w.listReads()).toBe(1);
  expect(await w.stored()).toEqual(['c1', 'c2', 'c3']);
  // The setting turned on again: what earlier looks saw counts no more.
  await w.automatic.lookAtAll(true);
  // `true` forgets what was seen, so the unchanged spot is looked at again.
  expect(w.listReads()).toBe(2);
});

test('a work just subscribed gets its next three, whatever an older detail said, in the language it was seen in', async () => {
  const w = setup(KEEP, { subscribed: [] });
  await w.spotChanged('w1');
  // A changed spot may not ask for the detail, so an unknown subscription counts as none.
  expect(w.listReads()).toBe(0);
  await w.automatic.subscribedTo('w1', 'en');
  expect(await w.stored()).toEqual(['c1', 'c2', 'c3']);
  // Never read: from its first chapter.
  await w.automatic.subscribedTo('w5', 'en');
  // w5 has no spot, so the language passed in is the only one the look can use.
  expect(await w.stored()).toEqual(['c1', 'c2', 'c3', 'w5-c1', 'w5-c2', 'w5-c3']);
  expect(w.downloads.chaptersOf('w5').map((chapter) => chapter.lang)).toEqual(['en', 'en', 'en']);
});
