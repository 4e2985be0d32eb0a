// Every screen has its own address: links open it, a reload keeps it, and the browser's back and
// forward buttons walk the stack.
import type { Page } from '@playwright/test';

import { expect, home, route, tab, tabPage, test } from './fixtures';
import { COMIC, chapterList, detail, openChapter } from './works';

/**
 * Must be the id of the work that COMIC names: the tests build addresses from the id and find
 * headings and titles by the name.
 */
const COMIC_ID = 1;
const OPENED = { timeout: 15_000 };

/**
 * Leaves out the origin, which depends on where the site is served, and keeps the query. It reads
 * the address once without retrying, so call it after an expectation that has waited for the
 * screen.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

const detailHeading = (page: Page) =>
  detail(page).getByTestId('detail-header').getByRole('heading', { name: COMIC });

test("a work's address opened directly shows its detail page above the home, and back leads home", async ({
  page,
  openApp,
  pageErrors,
}) => {
  await openApp(page, { language: 'en', path: `/work/${COMIC_ID}?lang=en` });
  await expect(detailHeading(page)).toBeVisible(OPENED);
  await expect(page).toHaveTitle(`${COMIC} · ZORVA`);
  expect(pathOf(page)).toBe(`/work/${COMIC_ID}?lang=en`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // Only one address was opened, so the home reached here was put beneath the work by the app
  // itself. The count of zero below checks that the detail page was removed, not just covered.
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
  await expect(page).toHaveTitle('Home · ZORVA');
  expect(pageErrors).toEqual([]);
});

test('a reload in a chapter opens that chapter again, and back still leads to its work', async ({
  page,
  openApp,
  request,
  apiBase,
}) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, COMIC_ID);
  // The third chapter, not the first, so a reload that forgot the chapter and began the work from
  // its start would be noticed.
  const chapter = chapters[2];
  await openChapter(page, openApp, { work: COMIC, chapter });
  // The doubled backslash leaves an escaped question mark in the pattern; unescaped, it would make
  // the character before it optional.
  await expect(page).toHaveURL(new RegExp(`/read/${COMIC_ID}\\?chapter_id=${chapter.id}&lang=en`));
  await expect(page).toHaveTitle(`${chapter.name} · ${COMIC} · ZORVA`);

  await page.reload();
  const reader = route(page, 'Read');
  await expect(reader.getByTestId('reader-list')).toBeVisible(OPENED);
  // The colon closes the chapter id: without it, the prefix for chapter 1 would also match the
  // pages of chapter 12.
  await expect(reader.locator(`[data-testid^="page-${chapter.id}:"]`).first()).toBeVisible(OPENED);

  // The stack came back whole: back closes the reader onto the detail page, then the home.
  await page.goBack();
  await expect(detailHeading(page)).toBeVisible(OPENED);
  await page.goBack();
  await expect(home(page)).toBeVisible();
});

test('reading on into the next chapter moves the address there, and a reload opens that chapter', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, COMIC_ID);
  const [first, second] = chapters;
  await openChapter(page, openApp, { work: COMIC, chapter: first });
  const reader = route(page, 'Read');
  const next = reader.locator(`[data-testid^="page-${second.id}:"]`).first();
  // On until the next chapter's first page is at the top of the view.
  await page.mouse.move(195, 420);
  // Each try scrolls 300 pixels and fails until the page's top is above 100, and toPass then tries
  // again. With the top at 650, the first scroll brings it to about 350 and the second to about
  // 50, which passes.
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    // The next chapter's page may not be mounted yet. Counting first avoids waiting for its box,
    // and 10,000 stands for not there, which fails the comparison and leads to another scroll.
    const top = (await next.count()) > 0 ? ((await next.boundingBox())?.y ?? 1e4) : 1e4;
    expect(top).toBeLessThan(100);
  }).toPass({ timeout: 30_000 });
  // The ampersand ends the id, so a longer id that starts with the same digits doesn't match. The
  // address has to change by itself, since the test only scrolled.
  await expect(page).toHaveURL(new RegExp(`/read/${COMIC_ID}\\?chapter_id=${second.id}&`));
  await expect(page).toHaveTitle(`${second.name} · ${COMIC} · ZORVA`);

  await page.reload();
  await expect(
    route(page, 'Read').locator(`[data-testid^="page-${second.id}:"]`).first(),
  ).toBeVisible(OPENED);
  // One entry for the reader however far it read: back leads to the work.
  await page.goBack();
  await expect(detailHeading(page)).toBeVisible(OPENED);
  expect(pageErrors).toEqual([]);
});

test('back and forward walk the stack both ways, tabs included', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, COMIC_ID);
  await openApp(page, { language: 'en' });
  await tab(page, 'Books').click();
  await expect(page).toHaveURL(/\/book$/);
  await tab(page, 'Home').click();
  await expect(page).toHaveURL(/\/$/);

  await openChapter(page, openApp, { work: COMIC, chapter: chapters[0] });
  await expect(page).toHaveURL(new RegExp(`/read/${COMIC_ID}\\?`));

  await page.goBack();
  await expect(detailHeading(page)).toBeVisible();
  // Going back must remove the reader. Were it merely hidden, the later steps forward would not
  // show that the app can build it again.
  await expect(route(page, 'Read')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/work/${COMIC_ID}`));
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(detail(page)).toHaveCount(0);

  // The screens closed by going back are mounted afresh from their history entries, hence the
  // longer waits. The second step must also bring back the chapter id in the address.
  await page.goForward();
  await expect(detailHeading(page)).toBeVisible(OPENED);
  await page.goForward();
  await expect(route(page, 'Read').getByTestId('reader-list')).toBeVisible(OPENED);
  await expect(page).toHaveURL(new RegExp(`/read/${COMIC_ID}\\?chapter_id=${chapters[0].id}`));
  expect(pageErrors).toEqual([]);
});

test("a tab's address opens that tab, and one that names nothing opens the home", async ({
  page,
  openApp,
  pageErrors,
}) => {
  await openApp(page, { language: 'en', path: '/me' });
  await expect(tab(page, 'Me')).toHaveAttribute('aria-selected', 'true', OPENED);
  await expect(tabPage(page, 'Me')).toBeVisible();

  // Each address fails in its own way: a settings screen that doesn't exist, a work id that
  // decodes to abc<def and so is no number, and a reader address without a chapter. All must show
  // the home and have the address replaced by the root path.
  for (const address of ['/setting/nowhere', '/work/abc%3Cdef', '/read/1?lang=en']) {
    await page.goto(address);
    await expect(home(page)).toBeVisible(OPENED);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    expect(pathOf(page)).toBe('/');
  }
  expect(pageErrors).toEqual([]);
});

test('in Chinese the page says so', async ({ page, openApp }) => {
  // The app's own code for the language is cn, while the html element must carry the standard tag
  // zh-CN, which browsers and screen readers understand.
  await openApp(page, { language: 'cn', path: '/setting/language' });
  await expect(route(page, 'SetLanguage')).toBeVisible(OPENED);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page).toHaveTitle(/ · ZORVA$/);
});

test("a shared chapter's page works without script and leads into that chapter in the app", async ({
  browser,
  page,
  request,
  apiBase,
  siteBase,
}) => {
  test.setTimeout(60_000);
  const chapter = (await chapterList(request, apiBase, COMIC_ID))[1];
  // Script can only be switched off for a whole context, so this page gets its own, closed by hand
  // below. The base address is passed in so that the relative path resolves against the site.
  const plain = await browser.newContext({ javaScriptEnabled: false, baseURL: siteBase });
  const noScript = await plain.newPage();
  await noScript.goto(`/works/${COMIC_ID}/read/${chapter.id}/en`);
  await expect(noScript.getByRole('heading', { level: 1 })).toContainText(chapter.name);
  // Only the link's target is checked, not followed: a desktop browser has no handler for the
  // phone app's own scheme.
  await expect(noScript.getByRole('link', { name: 'Open in the ZORVA phone app' })).toHaveAttribute(
    'href',
    new RegExp(`^zorva://read/${COMIC_ID}\\?`),
  );
  await plain.close();

  // The same shared page again, now in the ordinary context with script on, because the web app
  // behind its link needs script to run.
  await page.goto(`/works/${COMIC_ID}/read/${chapter.id}/en`);
  await page.getByRole('link', { name: 'Open in the ZORVA web app' }).click();
  const reader = route(page, 'Read');
  await expect(reader.locator(`[data-testid^="page-${chapter.id}:"]`).first()).toBeVisible(OPENED);
  await expect(page).toHaveTitle(new RegExp(`^${chapter.name} · `));

  // The overview page leads to the work's detail page the same way.
  await page.goto(`/works/${COMIC_ID}/overview/en`);
  await page.getByRole('link', { name: 'Open in the ZORVA web app' }).click();
  await expect(detailHeading(page)).toBeVisible(OPENED);
});
