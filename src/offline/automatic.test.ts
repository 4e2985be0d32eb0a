// The two download settings at work, on a store in memory.
import type { Chapter } from '@/api/types';
import { MemoryFiles, picture } from '@/testing/memoryFiles';

import { automaticDownloads } from './automatic';
import { Downloads } from './downloads';

const LIST: Chapter[] = Array.from({ length: 8 }, (_, i) => ({
  id: `c${i + 1}`,
  index: i + 1,
  name: `Episode ${i + 1}`,
  vote_num: 0,
}));

function setup(
  settings: { keepNextOfSubscribed: boolean; removeRead: boolean },
  subscribed = true,
) {
  const downloads = new Downloads({
    files: new MemoryFiles(),
    wait: async () => undefined,
    net: {
      chapter: async ({ chapterId }) => ({
        id: chapterId,
        images: [{ url: `http://img/${chapterId}` }],
      }),
      detail: async () => undefined,
      picture: async () => ({ data: picture(5), type: 'image/jpeg' }),
    },
  });
  const read = new Set<string>();
  let latest = 'c1';
  let listReads = 0;
  const spotChanged = automaticDownloads({
    downloads,
    settings: () => settings,
    online: () => true,
    latest: async () => ({ chapter_id: latest, lang: 'en' }),
    marks: async () => new Map([...read].map((id) => [id, 'read'])),
    subscribed: () => subscribed,
    chapters: async () => {
      listReads += 1;
      return LIST;
    },
  });
  const stored = async () => {
    for (let i = 0; i < 3; i += 1) await downloads.idle();
    return downloads
      .snapshot()
      .chapters.map((chapter) => chapter.chapterId)
      .sort();
  };
  return {
    downloads,
    spotChanged,
    stored,
    readTo(id: string) {
      read.add(id);
      latest = id;
    },
    listReads: () => listReads,
  };
}

test('a subscribed work keeps its next three unread downloaded as it is read', async () => {
  const w = setup({ keepNextOfSubscribed: true, removeRead: false });
  await w.spotChanged('w1');
  expect(await w.stored()).toEqual(['c1', 'c2', 'c3']);
  // Another spot in the same chapter reads no list again.
  await w.spotChanged('w1');
  expect(w.listReads()).toBe(1);
  w.readTo('c1');
  w.readTo('c2');
  await w.spotChanged('w1');
  expect(await w.stored()).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
});

test('with both settings, chapters read go and the next three come', async () => {
  const w = setup({ keepNextOfSubscribed: true, removeRead: true });
  await w.spotChanged('w1');
  w.readTo('c1');
  await w.spotChanged('w1');
  expect(await w.stored()).toEqual(['c2', 'c3', 'c4']);
});

test.each([
  ['both settings off', { keepNextOfSubscribed: false, removeRead: false }, true],
  ['a work not subscribed', { keepNextOfSubscribed: true, removeRead: false }, false],
])('%s: nothing is downloaded', async (_name, settings, subscribed) => {
  const w = setup(settings, subscribed);
  await w.spotChanged('w1');
  expect(await w.stored()).toEqual([]);
  expect(w.listReads()).toBe(0);
});
