// The owner's own library: a folder made here (a .cbz comic, a folder comic, an EPUB and a comic in
// two languages) is imported with `npm run import`, then read in the app's comic, novel and
// bilingual readers, listed and downloaded through OPDS as an outside reader would, and synced
// through the KOReader protocol.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { sampleLibrary } from '../server/src/library/fixtures';
import { expect, route, test } from './fixtures';
import { REPO_ROOT } from './harness';
import { chapterList, detail, openChapterFromDetail, type ChapterRow } from './works';

// Serial mode keeps these tests in one worker, so a single import and the ids it yields serve them
// all; after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * The folder must outlive the import, as the OPDS test compares its download with the EPUB still
 * lying here.
 */
let folder: string;
/**
 * Maps each title to the id the service gave it; empty until beforeAll has run.
 */
const ids: Record<string, number> = {};

test.beforeAll(async ({ request }) => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-e2e-library-'));
  await sampleLibrary(folder);
  // The import writes to the database file that the running service was started with, so no
  // restart comes between. The call blocks until the importer exits and throws on a failing exit
  // code, so the searches below start only after a finished import.
  const dataDir = process.env.ZORVA_E2E_DATA_DIR!;
  // Its own category, so the sample catalogue's lists stay as other journeys know them.
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/library/cli.ts', '--category', 'Own Shelf', folder],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, DATABASE_PATH: path.join(dataDir, 'zorva.db') },
      stdio: 'pipe',
    },
  );
  const apiBase = process.env.ZORVA_E2E_API_BASE!;
  for (const [name, type] of [
    ['Harbor Lights', 'comic'],
    ['Paper Kites', 'comic'],
    ['Twin Rivers', 'comic'],
    ['The Glass Orchard', 'novel'],
  ]) {
    const answer = await request.get(`${apiBase}/search`, {
      params: { keyword: name, type, lang: 'en', page: 1 },
    });
    const works = ((await answer.json()) as { response: { works: { id: number; name: string }[] } })
      .response.works;
    // A keyword search may return other works too, so only the exact name counts. A title missing
    // from the first page throws here, before a test could open an address with an undefined id.
    ids[name] = works.find((work) => work.name === name)!.id;
  }
});

// Only the source folder goes; the imported works stay in the run's database.
test.afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Opens the work's own page by its id and waits for the heading to name that work before choosing
 * the chapter. It returns what openChapterFromDetail gives, which the novel test uses as the
 * reader to search in.
 */
async function openImported(
  page: Page,
  openApp: (page: Page, options: { language: 'en'; path: string }) => Promise<void>,
  name: string,
  chapter: ChapterRow,
  type: 'comic' | 'novel',
) {
  await openApp(page, { language: 'en', path: `/work/${ids[name]}?lang=en` });
  await expect(
    detail(page).getByTestId('detail-header').getByRole('heading', { name }),
  ).toBeVisible();
  return openChapterFromDetail(page, chapter, type);
}

/** Every page picture of the reader once drawn: its address and its drawn size. */
async function drawnPages(page: Page, chapter: ChapterRow) {
  // The colon ends the id, so chapter 7 does not also match the pages of chapter 71, and pages of
  // other chapters in the list are left out.
  const pages = route(page, 'Read').locator(`[data-testid^="page-${chapter.id}:"]`);
  // Only the first picture is waited for; later pages may still be loading when the locator is
  // returned.
  await expect(pages.first().locator('img')).toBeVisible();
  return pages;
}

/**
 * HTTP Basic credentials: the email and password joined by a colon, then base64 encoded.
 */
const basic = (email: string, password: string) =>
  `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`;

test('the imported comics read in the comic reader, each page at its own proportions', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, ids['Harbor Lights']);
  // Chapters follow their numbers: sorted as plain text, Ch 10 would come before Ch 2.
  expect(chapters.map((c) => c.name)).toEqual(['Ch 1', 'Ch 2', 'Ch 10']);
  await openImported(page, openApp, 'Harbor Lights', chapters[0], 'comic');
  const pages = await drawnPages(page, chapters[0]);
  await expect(pages.first().locator('img')).toHaveAttribute(
    'src',
    /\/media\/pages\/lib-[0-9a-f]{32}\.png!$/,
  );
  // 600 × 900 and 600 × 1200 pages across the same width: the second a third taller.
  const [first, second] = [await pages.nth(0).boundingBox(), await pages.nth(1).boundingBox()];
  // 1200 / 900 is about 1.33, and one digit of precision allows a difference of less than 0.05.
  // Pages forced to one height would give 1 and fail.
  expect(second!.height / first!.height).toBeCloseTo(1200 / 900, 1);

  const kites = await chapterList(request, apiBase, ids['Paper Kites']);
  await openImported(page, openApp, 'Paper Kites', kites[0], 'comic');
  const folderPages = await drawnPages(page, kites[0]);
  await expect(folderPages).toHaveCount(2);
  expect(pageErrors).toEqual([]);
});

test('the EPUB reads in the novel reader, its markup on the reader paper', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  const chapters = await chapterList(request, apiBase, ids['The Glass Orchard']);
  const reader = await openImported(page, openApp, 'The Glass Orchard', chapters[0], 'novel');
  // Looking for a p element inside the chapter shows that the book's markup became real
  // paragraphs; tags printed as text would leave nothing to find.
  const text = reader
    .getByTestId(`novel-chapter-${chapters[0].id}`)
    .locator('[data-chapter-text] p')
    .first();
  await expect(text).toHaveText('The gate was open.');
  await expect(text).toHaveCSS('font-size', '18px');
  expect(pageErrors).toEqual([]);
});

test('the two-language comic opens in the bilingual reader with a side in each language', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const [chapter] = await chapterList(request, apiBase, ids['Twin Rivers']);
  await openImported(page, openApp, 'Twin Rivers', chapter, 'comic');
  await drawnPages(page, chapter);
  // The click on the page brings up the bars, which hold the button pressed next.
  await page.mouse.click(195, 420);
  await page.getByRole('button', { name: 'Bilingual reading', exact: true }).click();
  const contrast = route(page, 'ContrastRead');
  // A ratio of 1 waits until the bilingual reader is wholly in view, not just present in the page.
  await expect(contrast).toBeInViewport({ ratio: 1 });
  await expect(contrast.getByTestId('picker-origin-name')).toHaveText('ENGLISH');
  const side = (name: string) =>
    contrast
      .getByTestId(`contrast-side-${name}`)
      .locator(`[data-testid^="contrast-${name}-page-"]`)
      .first()
      .locator('img');
  await expect(side('origin')).toHaveAttribute('src', /lib-[0-9a-f]{32}\.png!$/);
  await expect(side('contrast')).toHaveAttribute('src', /lib-[0-9a-f]{32}\.png!$/);
  // Both sides match the same address pattern, so only unequal addresses prove that they show
  // different pictures. The two checks above have already waited for the addresses to be set.
  expect(await side('origin').getAttribute('src')).not.toBe(
    await side('contrast').getAttribute('src'),
  );
  expect(pageErrors).toEqual([]);
});

/**
 * Fails on any status but 200, so the patterns below are applied to a feed and not to an error
 * page.
 */
async function atom(request: APIRequestContext, address: string, authorization: string) {
  const answer = await request.get(address, { headers: { authorization } });
  expect(answer.status()).toBe(200);
  return answer.text();
}

test('an outside reader browses the OPDS catalogue, downloads the EPUB and streams a comic page', async ({
  request,
  apiBase,
  signUpAccount,
}) => {
  const account = await signUpAccount('Outsider');
  const authorization = basic(account.email, account.password);
  // Without credentials the catalogue must refuse, which shows that the answers below depend on
  // the account.
  expect((await request.get(`${apiBase}/opds`)).status()).toBe(401);
  const root = await atom(request, `${apiBase}/opds`, authorization);
  // The address is taken from the feed, as an outside reader would find it; a missing link makes
  // the match null and the test fails here.
  const novels = /<link rel="subsection" href="([^"]+\/opds\/novels)"/.exec(root)![1];
  const feed = await atom(request, novels, authorization);
  expect(feed).toContain('<title>The Glass Orchard</title>');
  const epub =
    /<link rel="http:\/\/opds-spec.org\/acquisition" href="([^"]+)" type="application\/epub\+zip"/.exec(
      feed,
    )![1];
  const book = await request.get(epub, { headers: { authorization } });
  // The download is compared byte for byte with the imported file, so a repacked EPUB would fail
  // even if it read the same.
  expect(
    Buffer.from(await book.body()).equals(
      fs.readFileSync(path.join(folder, 'The Glass Orchard.epub')),
    ),
  ).toBe(true);

  const comics = await atom(request, `${apiBase}/opds/comics`, authorization);
  // The count of 4 picks out a comic with four pages, and the pattern cannot run past the end of
  // its link tag.
  const stream =
    /<link rel="http:\/\/vaemendis.net\/opds-pse\/stream" href="([^"]+)"[^>]*pse:count="4"/.exec(
      comics,
    )![1];
  // The link is a template: the reader fills in the page, counted from 0, and the greatest width
  // it wants.
  const picture = await request.get(
    stream.replace('{pageNumber}', '0').replace('{maxWidth}', '300'),
    {
      headers: { authorization },
    },
  );
  expect(picture.headers()['content-type']).toBe('image/jpeg');

  // KOReader, told the password's MD5 once the account signed in to the catalogue, syncs the EPUB.
  const md5 = (text: string | Buffer) => crypto.createHash('md5').update(text).digest('hex');
  // The key is the MD5 of the password, not the password itself. The Basic requests above must
  // come first, as they are the sign-in that makes this key known.
  const headers = { 'x-auth-user': account.email, 'x-auth-key': md5(account.password) };
  // The book is identified by the MD5 of its file name alone, without folder or contents.
  const put = await request.put(`${apiBase}/kosync/syncs/progress`, {
    headers,
    data: {
      document: md5(path.basename('The Glass Orchard.epub')),
      progress: '/body/DocFragment[2]',
      percentage: 0.6,
      device: 'Kobo',
      device_id: 'K1',
    },
  });
  expect(put.status()).toBe(200);
  // Read back with the app's own token, so the check covers the way from the KOReader protocol to
  // the positions the app sees.
  const positions = await request.get(`${apiBase}/ext/positions`, {
    headers: { authorization: account.token },
  });
  const [spot] = (
    (await positions.json()) as { response: { positions: { works_id: number; episode: number }[] } }
  ).response.positions;
  // The position sent was in DocFragment[2], and it comes back as episode 2 of the imported novel.
  expect(spot).toMatchObject({ works_id: ids['The Glass Orchard'], episode: 2 });
});
