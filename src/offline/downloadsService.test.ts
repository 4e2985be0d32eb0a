// Against the reference service: three chapters of a comic are downloaded, the service goes
// away, and the three open and join through the content source with no request at all.
import http from 'node:http';

import { getWebpUrl } from '@/api';
import { ContentRouter, referenceSource } from '@/content';
import { startFailingService } from '@/testing/failingService';
import { BROKEN_PICTURE, MemoryFiles } from '@/testing/memoryFiles';

import { Downloads, type DownloadNet } from './downloads';
import { serviceNet } from './net';
import { downloadedSource } from './source';
import { folderOf } from './types';

const WORK = 2;
const LANG = 'en';

// Under Jest the picture bodies do not arrive through fetch's streams; Node's own client reads
// them from the same service.
let picturesAfterCut = 0;
let cut = false;
const picture: DownloadNet['picture'] = (url) => {
  if (cut) picturesAfterCut += 1;
  return new Promise((resolve, reject) => {
    http
      .get(getWebpUrl(url), (answer) => {
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          if (answer.statusCode !== 200) reject(new Error(`picture ${answer.statusCode}`));
          else
            resolve({
              data: new Uint8Array(Buffer.concat(parts)),
              type: String(answer.headers['content-type']),
            });
        });
      })
      .on('error', reject);
  });
};

let service: Awaited<ReturnType<typeof startFailingService>>;
beforeAll(async () => {
  service = await startFailingService();
});
afterAll(() => service.close());

async function chapters() {
  const list = await referenceSource.chapterPage({ worksId: WORK, lang: LANG, sort: 1, page: 1 });
  if (list.outcome !== 'success') throw new Error('no chapter list');
  return list.value.chapters!;
}

/** Downloads in memory behind a router of their own, online until told otherwise. */
function onDevice() {
  const files = new MemoryFiles();
  const downloads = new Downloads({ files, net: { ...serviceNet, picture } });
  const device = { online: true };
  const { source, claims } = downloadedSource({
    downloads,
    files,
    fallback: referenceSource,
    online: () => device.online,
  });
  const router = new ContentRouter(referenceSource);
  router.use(source, claims);
  return Object.assign(device, { files, downloads, claims, router });
}

test('three downloaded chapters read joined once the service is gone', async () => {
  const list = await chapters();
  const three = list.slice(0, 3);
  const device = onDevice();
  const { files, downloads, claims, router } = device;

  await downloads.enqueue(
    three.map((chapter) => ({
      worksId: String(WORK),
      chapterId: String(chapter.id),
      lang: LANG,
      kind: 'download' as const,
      title: chapter.name,
      workTitle: '',
      index: chapter.index,
    })),
  );
  await downloads.idle();
  const stored = downloads.snapshot().chapters;
  expect(stored.map((chapter) => chapter.chapterId)).toEqual(three.map((c) => String(c.id)));
  for (const chapter of stored) {
    expect(chapter.pictures.length).toBeGreaterThan(0);
    expect(chapter.pictures.length).toBe(chapter.answer.images?.length);
  }

  service.cut('refused');
  cut = true;
  device.online = false;
  const sent: string[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    sent.push(String(input));
    return realFetch(input, init);
  };
  try {
    // The reader's walk: open the first, then follow each chapter's next.
    const joined: string[] = [];
    let next: string | number | null | undefined = three[0].id;
    while (next !== undefined && next !== null && joined.length < 4) {
      if (!claims({ chapterId: next, lang: LANG })) break;
      const read = await router.chapter({ chapterId: next, lang: LANG, worksId: WORK });
      expect(read.refused).toBe(false);
      const pages = read.chapter.images ?? [];
      expect(pages.length).toBe(stored[joined.length].pictures.length);
      for (const page of pages) {
        expect(page.url).toMatch(/^memory:/);
        expect(router.pageAddress(page.url, { chapterId: next })).toBe(page.url);
      }
      joined.push(String(read.chapter.id));
      next = read.chapter.has_next ? read.chapter.next_id : undefined;
    }
    expect(joined).toEqual(three.map((c) => String(c.id)));
    // The detail and the chapter list come from what was stored, too.
    const detail = await router.detail({ worksId: WORK, lang: LANG });
    expect(detail.outcome === 'success' && detail.value.id).toBe(WORK);
    const page = await router.chapterPage({ worksId: WORK, lang: LANG, sort: 1, page: 1 });
    expect(page.outcome === 'success' && page.value.chapters?.map((c) => String(c.id))).toEqual(
      three.map((c) => String(c.id)),
    );
    expect(sent).toEqual([]);
    expect(picturesAfterCut).toBe(0);
    // A fourth, not downloaded, is not claimed: it goes to the service, which is gone.
    const fourth = list[3];
    expect(claims({ chapterId: fourth.id, lang: LANG })).toBe(false);
    await expect(
      router.chapter({ chapterId: fourth.id, lang: LANG, worksId: WORK }),
    ).rejects.toThrow();
  } finally {
    globalThis.fetch = realFetch;
  }
});

test('a stored page that will not draw is drawn from the service and stored again from it', async () => {
  service.restore();
  cut = false;
  const chapter = (await chapters())[4];
  const device = onDevice();
  const { files, downloads, router } = device;
  const place = { worksId: String(WORK), chapterId: String(chapter.id), lang: LANG };
  await downloads.enqueue([{ ...place, kind: 'download', title: chapter.name, workTitle: '' }]);
  await downloads.idle();
  const held = downloads.stored(place)!;
  const [first] = held.pictures;
  const kept = files.folderMap.get(folderOf(held))!;
  const good = kept.get(first.name)!;
  kept.set(first.name, BROKEN_PICTURE);

  const read = await router.chapter({ ...place });
  const address = read.chapter.images![0].url;
  expect(address).toMatch(/^memory:/);
  // Offline there is nothing else to draw.
  device.online = false;
  expect(router.pageFailed(address, { chapterId: chapter.id })).toBeUndefined();
  device.online = true;
  expect(router.pageFailed(address, { chapterId: chapter.id })).toBe(getWebpUrl(first.url));
  await downloads.repair(place, first.url);
  expect(kept.get(first.name)).toEqual(good);
  expect(downloads.stateOf(place)).toBe('stored');
  // An address the downloads never gave is no stored page of theirs.
  expect(router.pageFailed(getWebpUrl(first.url), { chapterId: chapter.id })).toBeUndefined();
});
