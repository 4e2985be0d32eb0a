// A desktop window: the app keeps one readable column, centred on a quiet backdrop, and nothing
// in it (bars, tiles, comic pages) stretches across the window.
import type { Locator, Page } from '@playwright/test';

import { expect, home, languagePopup, route, test } from './fixtures';
import { COMIC, NOVEL, chapterList, openChapter } from './works';

const COLUMN = 600;

test.use({ viewport: { width: 1440, height: 900 } });

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
};

/** What is drawn at these points of the window: the id of the nearest element with one. */
const drawnAt = (page: Page, points: [number, number][]) =>
  page.evaluate(
    (list) =>
      list.map(([x, y]) => {
        const element = document.elementFromPoint(x, y);
        return element?.closest('[data-testid="reading-column"]') ? 'column' : 'backdrop';
      }),
    points,
  );

test('a 1440 × 900 window shows the home in a centred column of at most 600 px', async ({
  page,
  openApp,
  pageErrors,
}) => {
  // The pop-up comes a render after the first tiles; the points below are read without waiting.
  await openApp(page, { language: 'en', keepLanguagePopup: true });
  await expect(languagePopup(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(languagePopup(page)).toBeHidden();
  await expect(home(page).getByRole('button', { name: NOVEL }).first()).toBeVisible();
  const column = await box(page.getByTestId('reading-column'));
  expect(column.width).toBeLessThanOrEqual(COLUMN);
  expect(Math.abs(column.x + column.width / 2 - 720)).toBeLessThanOrEqual(1);
  expect(column.height).toBe(900);

  // Beside the column, from top to bottom, there is only the backdrop.
  const beside = [60, 300, 450, 700, 880].flatMap((y): [number, number][] => [
    [column.x - 10, y],
    [40, y],
    [column.x + column.width + 10, y],
    [1400, y],
  ]);
  expect(new Set(await drawnAt(page, beside))).toEqual(new Set(['backdrop']));
  expect(await drawnAt(page, [[720, 450]])).toEqual(['column']);
  // Nothing of the app (the column's own backdrop aside) lies outside the column.
  const tabBar = await box(page.getByTestId('tab-bar'));
  expect(tabBar.x).toBeGreaterThanOrEqual(column.x);
  expect(tabBar.width).toBeLessThanOrEqual(COLUMN);
  // The backdrop around the column is a quiet colour, not the app's white.
  const backdrop = await page.evaluate(() => {
    const column = document.querySelector('[data-testid="reading-column"]')!;
    return getComputedStyle(column.parentElement!).backgroundColor;
  });
  expect(backdrop).not.toBe('rgb(255, 255, 255)');
  expect(pageErrors).toEqual([]);
});

test('comic pages are at most the column wide', async ({ page, openApp, request, apiBase }) => {
  test.setTimeout(60_000);
  const chapters = await chapterList(request, apiBase, 1);
  await openChapter(page, openApp, { work: COMIC, chapter: chapters[0] });
  const firstPage = route(page, 'Read').locator(`[data-testid^="page-${chapters[0].id}:"]`).first();
  await expect(firstPage).toBeVisible();
  const column = await box(page.getByTestId('reading-column'));
  const picture = await box(firstPage);
  expect(picture.width).toBeLessThanOrEqual(COLUMN);
  expect(picture.x).toBeGreaterThanOrEqual(column.x - 0.5);
  expect(picture.x + picture.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
});
