// The service goes away while a comic is being read: the end of the chapter says the next one
// could not be loaded and offers a retry; once the service is back, a tap on the retry (or the
// browser coming back online, by itself) joins the next chapter and reading goes on.
import type { Locator, Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { stopService } from './outage';
import { COMIC, chapterList, openChapter } from './works';

const FAILED_TEXT = "Couldn't load. Check the connection and try again.";
const reader = (page: Page) => route(page, 'Read');
const pagesOf = (page: Page, id: number | string) =>
  reader(page).locator(`[data-testid^="page-${id}:"]`);

/** Scrolls the reader with the wheel until `target` shows. */
async function wheelUntil(page: Page, target: Locator, step = 600) {
  await page.mouse.move(195, 420);
  for (let i = 0; i < 100; i += 1) {
    if (await target.isVisible()) return;
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(100);
  }
  throw new Error('scrolled to the end without meeting the target');
}

test('the service stops while reading: the footer says so, and a retry once it is back reads on', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const chapters = await chapterList(request, apiBase, 1);
  await openChapter(page, openApp, { work: COMIC, chapter: chapters[1] });
  await expect(pagesOf(page, chapters[1].id).first()).toBeVisible();

  const service = await stopService(page, apiBase, { probeStaysDown: true });
  const failure = reader(page).getByTestId('reader-failure');
  await wheelUntil(page, failure);
  await expect(failure.getByText(FAILED_TEXT)).toBeVisible();
  await expect(pagesOf(page, chapters[2].id)).toHaveCount(0);
  // Let the scroll come to rest: a scroll at the end would ask again by itself.
  await page.waitForTimeout(1500);
  await expect(failure).toBeVisible();

  await service.start();
  // From the keyboard: a click would first scroll the control into view, and a scroll at the
  // end asks again by itself, before the tap would.
  await failure.getByRole('button').focus();
  await page.keyboard.press('Enter');
  await expect(failure).toHaveCount(0);
  await wheelUntil(page, pagesOf(page, chapters[2].id).first());
  expect(pageErrors).toEqual([]);
});

test('offline at the end of a chapter: back online, the next chapter joins by itself', async ({
  page,
  context,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const chapters = await chapterList(request, apiBase, 1);
  await openChapter(page, openApp, { work: COMIC, chapter: chapters[1] });
  await expect(pagesOf(page, chapters[1].id).first()).toBeVisible();

  await context.setOffline(true);
  const failure = reader(page).getByTestId('reader-failure');
  await wheelUntil(page, failure);
  await expect(failure.getByText(FAILED_TEXT)).toBeVisible();

  await context.setOffline(false);
  await expect(failure).toHaveCount(0, { timeout: 15_000 });
  await wheelUntil(page, pagesOf(page, chapters[2].id).first());
  expect(pageErrors).toEqual([]);
});
