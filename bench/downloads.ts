// Downloads in the browser, on the slow 4G profile: a 20-page chapter downloaded from its row
// beside the same chapter read online to its last page; a downloaded chapter opened offline
// beside it opened online (tap to first page drawn); and what the device stores per page
// beside the picture's own size. Each side starts in a fresh context, with nothing cached.
import type { Browser, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { detail, type ChapterRow } from '../e2e/works';

import { applyProfile, PROFILES } from './profiles';
import { openAppIn, type ReadingSetup } from './reading';
import { table, type Row } from './report';
import { setUpStage } from './setup';

/**
 * The one work that is listed, opened and downloaded throughout this bench, in English.
 */
const WORK = 1;
/**
 * Both the length looked for among the chapters and the length a chapter is given when none has
 * it.
 */
const PAGES = 20;

/**
 * Times are whole milliseconds. Both online times count from the same key press, so readOnlineMs
 * includes openOnlineMs.
 */
export interface DownloadFigures {
  pages: number;
  downloadMs: number;
  readOnlineMs: number;
  openOnlineMs: number;
  openOfflineMs: number;
  storedBytesPerPage: number;
  pictureBytesPerPage: number;
}

/** The work's chapter whose page count is nearest 20, with its count. */
async function chapterOfPages(apiBase: string): Promise<{ row: ChapterRow; pages: number }> {
  // The nearest chapter so far. A tie keeps the earlier row: counts of 8, 12 and 28 lie 12, 8 and
  // 8 away from 20, so the chapter of 12 stays.
  let best: { row: ChapterRow; pages: number } | undefined;
  const list = await fetch(`${apiBase}/works/chapters?works_id=${WORK}&lang=en&sort=1&page=1`);
  const { response: listed } = (await list.json()) as { response: { chapters: ChapterRow[] } };
  for (const row of listed.chapters) {
    const answer = await fetch(`${apiBase}/works/chapter?chapter_id=${row.id}&lang=en`);
    const { response } = (await answer.json()) as { response: { images?: unknown[] } };
    // An answer without images counts as zero pages, so the chapter remains a candidate, if a
    // distant one.
    const pages = response.images?.length ?? 0;
    if (!best || Math.abs(pages - PAGES) < Math.abs(best.pages - PAGES)) best = { row, pages };
    // Nothing can be nearer than an exact match, so the remaining chapters are not asked for.
    if (pages === PAGES) break;
  }
  // Reached only when the list came back empty, since the first row is always taken.
  if (!best) throw new Error('no chapter to download');
  return best;
}

/**
 * Loads the work's page at full speed and slows the network only once a chapter row is showing, so
 * the app's own loading stays out of the figures. The caller owns the context and has to close it.
 */
async function freshPage(browser: Browser, siteBase: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await openAppIn(siteBase)(page, { language: 'en', path: `/work/${WORK}?lang=en` });
  // The first row's test id is read, stripped of its prefix and looked up again, which holds the
  // function until the chapter list is there.
  await detail(page)
    .getByTestId(`chapter-${(await firstRowId(page)) ?? ''}`)
    .waitFor();
  // This must stay after the wait above: applied sooner, the profile would slow the app's loading
  // too.
  const cdp = await context.newCDPSession(page);
  await applyProfile(cdp, PROFILES.slow4g);
  return page;
}

/**
 * Reading the attribute waits up to 30 s for a row to exist. The prefix is taken off because the
 * caller puts it back on.
 */
const firstRowId = (page: Page) =>
  detail(page)
    .locator('[data-testid^="chapter-"]')
    .first()
    .getAttribute('data-testid', { timeout: 30_000 })
    .then((id) => id?.replace('chapter-', ''));

/**
 * Works a control by focus and Enter, so nothing depends on where a pointer would land. It runs
 * inside the timed stretches, and its small cost falls on both sides of a comparison alike.
 */
async function press(page: Page, testId: string) {
  const control = detail(page).getByTestId(testId);
  await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await control.focus();
  await page.keyboard.press('Enter');
}

/** Waits, a frame at a time, for a page of the chapter to be drawn with its picture. */
function pageDrawn(page: Page, chapterId: number, index: number, scroll: boolean) {
  // The function runs in the browser and cannot see this scope, so the row's id and the scroll
  // flag are handed over as its argument.
  return page.waitForFunction(
    ({ id, scrollTo }) => {
      // The same page may be in the document more than once; the last match is the one watched.
      const rows = document.querySelectorAll(`[data-testid="page-${id}"]`);
      const row = rows[rows.length - 1] as HTMLElement | undefined;
      // A false answer means another look on the next frame, until the timeout.
      if (!row) return false;
      // Repeated each frame until the picture is in, so a row pushed away by layout changes is
      // brought back into view.
      if (scrollTo) row.scrollIntoView({ block: 'end' });
      const image = row.querySelector('img');
      // `complete` is also true for a picture that failed to load; a natural width above zero
      // rules that out.
      return !!image && image.complete && image.naturalWidth > 0;
    },
    { id: `${chapterId}:${index}`, scrollTo: scroll },
    { polling: 'raf', timeout: 120_000 },
  );
}

/**
 * Waits, a frame at a time as `pageDrawn` does, for a control on the work's page to say `text`,
 * so both sides of a figure are timed alike.
 */
function rowSays(page: Page, testId: string, text: string) {
  // A control that is not there yet reads as false and is looked for again, up to three minutes.
  return page.waitForFunction(
    ({ id, said }) =>
      !!document
        .querySelector(`[data-testid="route-Detail"] [data-testid="${id}"]`)
        ?.textContent?.includes(said),
    { id: testId, said: text },
    { polling: 'raf', timeout: 180_000 },
  );
}

/** The sample chapters have a few pages: one is given twenty, drawn on request like the rest. */
function givePages(databasePath: string, chapterId: number, pages: number) {
  // A second connection to the database file the service uses, held just for this one update. Only
  // the English text's count changes, and an update that matches no row passes without an error.
  const db = new Database(databasePath);
  try {
    db.prepare('UPDATE chapter_texts SET page_count = ? WHERE chapter_id = ? AND lang = ?').run(
      pages,
      chapterId,
      'en',
    );
  } finally {
    // Closed even when the update throws, so no handle on the file is left behind.
    db.close();
  }
}

export async function benchDownloads(
  setup: ReadingSetup & { databasePath?: string },
): Promise<DownloadFigures> {
  // Without a databasePath the nearest chapter is used at its own length; the per-page figures
  // divide by the real count, so they still hold.
  let { row, pages } = await chapterOfPages(setup.apiBase);
  if (pages !== PAGES && setup.databasePath) {
    givePages(setup.databasePath, row.id, PAGES);
    // Asked again rather than assumed, so `pages` is what the service now reports. The parentheses
    // are needed because a statement cannot begin with a destructuring brace.
    ({ row, pages } = await chapterOfPages(setup.apiBase));
  }

  setup.log(`a ${pages}-page chapter read online to its end, slow 4G…`);
  const reading = await freshPage(setup.browser, setup.siteBase);
  let openOnlineMs = 0;
  let readOnlineMs = 0;
  try {
    // One clock serves both online figures: it is read at the first page and again at the last.
    const started = performance.now();
    await press(reading, `chapter-${row.id}`);
    await pageDrawn(reading, row.id, 0, false);
    openOnlineMs = performance.now() - started;
    // Page 0 is already drawn, so this goes from 1 to pages - 1, and each page must show its
    // picture before the next is scrolled to.
    for (let i = 1; i < pages; i += 1) await pageDrawn(reading, row.id, i, true);
    readOnlineMs = performance.now() - started;
  } finally {
    await reading.context().close();
  }

  setup.log(`the same chapter downloaded from its row, then opened offline…`);
  const downloading = await freshPage(setup.browser, setup.siteBase);
  try {
    const started = performance.now();
    await press(downloading, `download-${row.id}`);
    // The match is case-sensitive and on the whole word, so a label such as "Downloading" does not
    // end the wait.
    await rowSays(downloading, `download-${row.id}`, 'Downloaded');
    const downloadMs = performance.now() - started;

    // Measured inside the page, because IndexedDB and Cache Storage can be reached only from the
    // app's own origin.
    const { stored, pictures } = await downloading.evaluate(async (chapterId) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // The version has to keep step with the stored database: asking for a lower one than it
        // has makes the open fail.
        const open = indexedDB.open('zorva-downloads', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const index = await new Promise<{
        chapters: { chapterId: string; pictures: { bytes: number }[] }[];
      }>((resolve, reject) => {
        // The whole index is a single record, holding the list of chapters with their pictures'
        // sizes.
        const get = db.transaction('index').objectStore('index').get('index');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      });
      // The index keeps chapter ids as strings, hence the conversion before comparing.
      const chapter = index.chapters.find((c) => c.chapterId === String(chapterId))!;
      const cache = await caches.open('zorva-downloads');
      // The chapter's index record counts as storage too, beside its cached files.
      let bytes = JSON.stringify(chapter).length;
      for (const request of await cache.keys()) {
        // The slash and the language around the id keep chapters apart: "/c7-en/" is not found in
        // "/c17-en/".
        if (!new URL(request.url).pathname.includes(`/c${chapterId}-en/`)) continue;
        bytes += (await (await cache.match(request))!.blob()).size;
      }
      return {
        stored: bytes,
        pictures: chapter.pictures.reduce((sum, picture) => sum + picture.bytes, 0),
      };
    }, row.id);

    // Cut off only after the download is finished and measured, and before the clock starts, so
    // the pictures drawn next must come from the device.
    await downloading.context().setOffline(true);
    const opening = performance.now();
    await press(downloading, `chapter-${row.id}`);
    await pageDrawn(downloading, row.id, 0, false);
    const openOfflineMs = performance.now() - opening;
    return {
      pages,
      downloadMs: Math.round(downloadMs),
      readOnlineMs: Math.round(readOnlineMs),
      openOnlineMs: Math.round(openOnlineMs),
      openOfflineMs: Math.round(openOfflineMs),
      storedBytesPerPage: Math.round(stored / pages),
      pictureBytesPerPage: Math.round(pictures / pages),
    };
  } finally {
    await downloading.context().close();
  }
}

/**
 * Rounded to two decimals, with the divisor held at 1 or more so that a zero cannot give Infinity.
 * 2209 against 2000 is 1.1045, which becomes 1.1.
 */
const ratioOf = (a: number, b: number) => Math.round((a / Math.max(1, b)) * 100) / 100;

/**
 * Each ratio puts the online or plain picture figure underneath, so lower is better. The targets
 * are judged on the rounded ratio, the same number the table prints.
 */
export function downloadRows(f: DownloadFigures): Row[] {
  const download = ratioOf(f.downloadMs, f.readOnlineMs);
  const open = ratioOf(f.openOfflineMs, f.openOnlineMs);
  const storage = ratioOf(f.storedBytesPerPage, f.pictureBytesPerPage);
  return [
    {
      group: 'downloads, slow 4G',
      figure: `download a ${f.pages}-page chapter vs read it online to its end (ms)`,
      value: `${f.downloadMs} vs ${f.readOnlineMs} (×${download})`,
      target: '≤ ×1.1',
      met: download <= 1.1,
    },
    {
      group: 'downloads, slow 4G',
      figure: 'tap → first page drawn: downloaded, offline vs online (ms)',
      value: `${f.openOfflineMs} vs ${f.openOnlineMs} (×${open})`,
      target: '≤ ×0.5',
      met: open <= 0.5,
    },
    {
      group: 'downloads',
      figure: 'stored per page vs the picture itself (bytes)',
      value: `${f.storedBytesPerPage} vs ${f.pictureBytesPerPage} (×${storage})`,
      target: '≤ ×1.05',
      met: storage <= 1.05,
    },
  ];
}

// Importing this module for its functions starts nothing; the stage is set up only when it is run
// directly.
if (require.main === module) {
  const say = (line: string) => process.stdout.write(`[downloads] ${line}\n`);
  void (async () => {
    const stage = await setUpStage(say);
    try {
      const figures = await benchDownloads({
        browser: stage.browser,
        apiBase: stage.app.apiBase,
        siteBase: stage.app.siteBase,
        log: say,
        databasePath: stage.app.databasePath,
      });
      process.stdout.write(`\n${table(downloadRows(figures))}\n`);
    } finally {
      await stage.close();
    }
  })().catch((error: unknown) => {
    process.stderr.write(`[downloads] ${(error as Error)?.stack ?? String(error)}\n`);
    process.exit(1);
  });
}
