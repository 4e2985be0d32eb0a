// Reading without a network: chapters of a comic and a novel downloaded from their work's page
// open offline after a reload and join their downloaded neighbours; the next one says it is not
// downloaded. A chapter just read is kept by itself and reopens offline.
import type { Locator, Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { chapterList, detail, type ChapterRow } from './works';

test.use({ serviceWorkers: 'allow' });

const COMIC_ID = 2;
const NOVEL_ID = 13;
const SLOW = { timeout: 20_000 };

/** The service worker holds the app, so a reload offline starts it. */
async function appKeptOffline(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
      timeout: 30_000,
    })
    .toBe('activated');
}

async function download(page: Page, chapter: ChapterRow) {
  const button = detail(page).getByTestId(`download-${chapter.id}`);
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(button).toHaveText('Downloaded', SLOW);
}

/** Scrolls the reader with the wheel until `target` is in the window. */
async function wheelUntil(page: Page, target: Locator) {
  await page.mouse.move(195, 420);
  for (let i = 0; i < 120; i += 1) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      const box = await target.first().boundingBox();
      if (box && box.y < 844 && box.y + box.height > 0) return;
    }
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  throw new Error('scrolled to the end without meeting the target');
}

const comicPage = (page: Page, chapter: ChapterRow) =>
  route(page, 'Read').getByTestId(new RegExp(`^page-${chapter.id}:\\d+$`));

/** Every picture of the chapter has loaded, each from the device unless `anywhere`. */
async function picturesDrawn(page: Page, chapter: ChapterRow, anywhere = false) {
  const sources = await comicPage(page, chapter)
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        local: image.src.startsWith('blob:'),
        drawn: image.complete && image.naturalWidth > 0,
      })),
    );
  return sources.length > 0 && sources.every((image) => (anywhere || image.local) && image.drawn);
}

/** How many pictures the device keeps of a chapter kept for having been read. */
function keptFromReading(page: Page, chapter: ChapterRow) {
  return page.evaluate(async (id) => {
    // The app has opened its index by now; this only reads it.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zorva-downloads', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const index = await new Promise<
        { chapters: { chapterId: string; kind: string; pictures: unknown[] }[] } | undefined
      >((resolve, reject) => {
        const get = db.transaction('index').objectStore('index').get('index');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      });
      const held = index?.chapters.find((c) => c.chapterId === String(id) && c.kind === 'recent');
      return held?.pictures.length ?? 0;
    } finally {
      db.close();
    }
  }, chapter.id);
}

test('downloaded chapters of a comic and a novel read joined offline after a reload; the next says it is not downloaded', async ({
  page,
  context,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(150_000);
  const comic = await chapterList(request, apiBase, COMIC_ID);
  const novel = await chapterList(request, apiBase, NOVEL_ID);

  await openApp(page, { language: 'en', path: `/work/${COMIC_ID}?lang=en` });
  await expect(detail(page).getByTestId(`chapter-${comic[0].id}`)).toBeVisible(SLOW);
  for (const chapter of comic.slice(0, 3)) await download(page, chapter);
  await page.goto(`/work/${NOVEL_ID}?lang=en`);
  await expect(detail(page).getByTestId(`chapter-${novel[0].id}`)).toBeVisible(SLOW);
  for (const chapter of novel.slice(0, 2)) await download(page, chapter);
  await appKeptOffline(page);
  // The comic's pages are kept in the form the reader draws in this browser, not as PNG.
  const keptTypes = await page.evaluate(async () => {
    const kept = await caches.open('zorva-downloads');
    const answers = await Promise.all((await kept.keys()).map((key) => kept.match(key)));
    return [...new Set(answers.map((answer) => answer?.headers.get('content-type')))];
  });
  expect(keptTypes).toContain('image/webp');
  expect(keptTypes).not.toContain('image/png');

  await context.setOffline(true);
  await page.goto(`/read/${COMIC_ID}?chapter_id=${comic[0].id}&lang=en&title=`);
  await expect(comicPage(page, comic[0]).first()).toBeVisible(SLOW);
  await expect.poll(() => picturesDrawn(page, comic[0]), SLOW).toBe(true);
  await wheelUntil(page, comicPage(page, comic[1]));
  await wheelUntil(page, comicPage(page, comic[2]));
  await expect.poll(() => picturesDrawn(page, comic[2]), SLOW).toBe(true);
  // The fourth was never downloaded.
  const notStored = route(page, 'Read').getByTestId('not-downloaded');
  await wheelUntil(page, notStored);
  await expect(notStored).toContainText('This chapter is not downloaded.');
  await expect(notStored.getByRole('button', { name: 'Download when online' })).toBeVisible();

  await page.goto(`/read/read_novel?chapter_id=${novel[0].id}&lang=en&title=&work_id=${NOVEL_ID}`);
  const novelReader = route(page, 'ReadNovel');
  await expect(novelReader.getByTestId(`novel-chapter-${novel[0].id}`)).toBeVisible(SLOW);
  await wheelUntil(page, novelReader.getByTestId(`novel-chapter-${novel[1].id}`));

  // The downloads screen lists both works, offline too.
  await page.goto('/downloads');
  const list = route(page, 'Downloads');
  await expect(list.getByTestId(`downloads-work-${COMIC_ID}`)).toBeVisible(SLOW);
  await expect(list.getByTestId(`downloads-work-${NOVEL_ID}`)).toBeVisible();
  await expect(list.getByTestId(`downloads-work-${COMIC_ID}`)).toContainText(comic[2].name);
  expect(pageErrors).toEqual([]);
});

test('the chapter just read is kept without asking and reopens offline', async ({
  page,
  context,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const comic = await chapterList(request, apiBase, COMIC_ID);
  const chapter = comic[5];
  await openApp(page, {
    language: 'en',
    path: `/read/${COMIC_ID}?chapter_id=${chapter.id}&lang=en&title=`,
  });
  await expect(comicPage(page, chapter).first()).toBeVisible(SLOW);
  await appKeptOffline(page);
  // Kept once its pictures are stored: the downloads screen names it as kept from reading.
  await page.goto('/downloads');
  await expect(route(page, 'Downloads').getByText('Kept from reading').first()).toBeVisible(SLOW);

  await context.setOffline(true);
  await page.goto(`/read/${COMIC_ID}?chapter_id=${chapter.id}&lang=en&title=`);
  await expect(comicPage(page, chapter).first()).toBeVisible(SLOW);
  await expect.poll(() => picturesDrawn(page, chapter), SLOW).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('reading a comic chapter asks the network for each page picture once, the chapter kept without asking included', async ({
  page,
  context,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const comic = await chapterList(request, apiBase, COMIC_ID);
  const chapter = comic[7];
  const answer = await request.get(`${apiBase}/works/chapter`, {
    params: { chapter_id: chapter.id, lang: 'en' },
  });
  const pages = ((await answer.json()) as { response: { images: unknown[] } }).response.images;
  await openApp(page, { language: 'en', path: `/work/${COMIC_ID}?lang=en` });
  await appKeptOffline(page);
  // What reached the network: the worker's own requests and any the worker did not answer; a
  // page's request the worker answered is not one.
  const asked = new Map<string, number>();
  context.on('requestfinished', (finished) => {
    const url = finished.url();
    if (!url.includes('/media/pages/')) return;
    void finished.response().then((answer) => {
      if (answer && !answer.fromServiceWorker()) asked.set(url, (asked.get(url) ?? 0) + 1);
    });
  });

  await page.goto(`/read/${COMIC_ID}?chapter_id=${chapter.id}&lang=en&title=`);
  await expect(comicPage(page, chapter).first()).toBeVisible(SLOW);
  await wheelUntil(page, comicPage(page, chapter).last());
  await expect.poll(() => picturesDrawn(page, chapter, true), SLOW).toBe(true);
  // Kept by itself a moment after the scrolling stopped, from what the reader drew.
  await expect.poll(() => keptFromReading(page, chapter), { timeout: 30_000 }).toBe(pages.length);

  const ours = [...asked].filter(([url]) => url.includes(`/page-${chapter.id}-`));
  expect(ours.length).toBeGreaterThan(0);
  expect(ours.filter(([, times]) => times > 1)).toEqual([]);
  expect([...asked].filter(([, times]) => times > 1)).toEqual([]);
  // The worker's copies of them went to the chapter kept: none is held twice.
  const stillInWorker = await page.evaluate(async (id) => {
    const kept = await caches.open('zorva-pages');
    return (await kept.keys()).filter((key) => key.url.includes(`/page-${id}-`)).length;
  }, chapter.id);
  expect(stillInWorker).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('a stored page that no longer decodes is drawn from the service online and stored again', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const comic = await chapterList(request, apiBase, COMIC_ID);
  const chapter = comic[0];
  await openApp(page, { language: 'en', path: `/work/${COMIC_ID}?lang=en` });
  await expect(detail(page).getByTestId(`chapter-${chapter.id}`)).toBeVisible(SLOW);
  await download(page, chapter);
  await appKeptOffline(page);

  // The first page's stored bytes go bad, as a disk or an interrupted write leaves them.
  const kept = `/__offline/c${chapter.id}-en/p0000`;
  const decodes = (address: string) =>
    page.evaluate(async (where) => {
      const answer = await (await caches.open('zorva-downloads')).match(where);
      if (!answer) return false;
      try {
        (await createImageBitmap(await answer.blob())).close();
        return true;
      } catch {
        return false;
      }
    }, address);
  await page.evaluate(async (where) => {
    const store = await caches.open('zorva-downloads');
    await store.put(
      where,
      new Response(new Uint8Array([0, 1, 2, 3]), { headers: { 'content-type': 'image/webp' } }),
    );
  }, kept);
  expect(await decodes(kept)).toBe(false);

  await page.goto(`/read/${COMIC_ID}?chapter_id=${chapter.id}&lang=en&title=`);
  const first = comicPage(page, chapter).first();
  await expect(first).toBeVisible(SLOW);
  // Drawn at once from the service; the others still from the device.
  await expect
    .poll(
      () =>
        first.locator('img').evaluate((image: HTMLImageElement) => ({
          local: image.src.startsWith('blob:'),
          drawn: image.complete && image.naturalWidth > 0,
        })),
      SLOW,
    )
    .toEqual({ local: false, drawn: true });
  await expect.poll(() => decodes(kept), SLOW).toBe(true);
  await expect(route(page, 'Read').getByTestId(`page-failed-${chapter.id}:0`)).toHaveCount(0);

  // The chapter stayed whole: its row still says it is downloaded.
  await page.goto(`/work/${COMIC_ID}?lang=en`);
  await expect(detail(page).getByTestId(`download-${chapter.id}`)).toHaveText('Downloaded', SLOW);
  expect(pageErrors).toEqual([]);
});
