// The categories tab and a category's works, in the browser against the service.
import type { Locator, Page } from '@playwright/test';

import { expect, test, type OpenAppOptions } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tabPage = (page: Page) => page.getByTestId('tab-page-Categories');
/**
 * The name is matched whole, so `Humor` cannot pick up a row whose longer name merely contains it.
 */
const row = (page: Page, name: string) => tabPage(page).getByRole('button', { name, exact: true });
const worksList = (page: Page) => page.getByTestId('route-Category');
/**
 * Returns an array that keeps growing while the page lives, so call this before the app opens or
 * the first requests are missed. The path is compared whole: a grid's request to `/category` is
 * left out and a slice of the array counts category lists alone.
 */
const categoryRequests = (page: Page) => {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/categories') seen.push(url);
  });
  return seen;
};

async function openCategoriesTab(
  page: Page,
  openApp: (page: Page, options?: OpenAppOptions) => Promise<void>,
  language: 'cn' | 'en',
) {
  await openApp(page, { language });
  // The splash gives way to the tab shell by itself.
  await tab(page, language === 'cn' ? '分类' : 'Categories').click();
  await expect(tabPage(page)).toBeVisible();
}

/** A horizontal drag of the mouse across the middle of `target`, pausing `ms` halfway. */
async function mouseSwipe(page: Page, target: Locator, dx: number, ms = 0) {
  // `boundingBox` gives null for an element that is not visible. Throwing here names the problem
  // before any mouse move is made.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  // The start is set back by half the distance, so the drag is centred on the target. For a box at
  // x 20 and 300 wide, a `dx` of 200 runs from 70 to 270, and a `dx` of -200 from 270 to 70.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y);
  // The button is still down during this pause, so `ms` lengthens the drag itself. With the
  // default 0 the moves follow each other at once, which makes the quick swipe.
  if (ms) await page.waitForTimeout(ms);
  await page.mouse.move(x + dx, y);
  await page.mouse.up();
}

test('the categories of a chosen language, then a category grid that pages as it scrolls', async ({
  page,
  openApp,
  apiBase,
  pageErrors,
}) => {
  await openCategoriesTab(page, openApp, 'cn');
  await expect(page.getByRole('radio', { name: '简体中文' })).toBeChecked();
  await expect(row(page, '搞笑')).toBeVisible();

  await page.getByRole('radio', { name: 'ENGLISH' }).click();
  await expect(page.getByRole('radio', { name: 'ENGLISH' })).toBeChecked();
  await expect(page.getByRole('radio', { name: '简体中文' })).not.toBeChecked();
  await expect(row(page, 'Humor')).toBeVisible();
  // The list was replaced, not added to: the Chinese row has to go once the English one shows.
  await expect(row(page, '搞笑')).toBeHidden();

  await row(page, 'Humor').click();
  await expect(worksList(page)).toBeVisible();
  await expect(worksList(page).getByText('HUMOR')).toBeVisible();
  await expect(worksList(page).getByText('ENGLISH')).toBeVisible();
  // The result line is still Chinese although the works are English: the radio chose the language
  // of the categories, while the app keeps the one it was opened in.
  await expect(worksList(page).getByText('26条结果')).toBeVisible();
  const grid = worksList(page).getByTestId('category-grid');
  const tiles = grid.getByRole('button');
  // The service is asked directly for page 2 of the same category, which gives the test a work
  // name that belongs to the second page.
  const secondPage = (await (
    await page.request.get(`${apiBase}/category?lang=en&identify=humor&page=2&type=comic`)
  ).json()) as { response: { works: { name: string }[] } };
  const lastWork = secondPage.response.works.at(-1)?.name ?? '';
  // Together with the 15 tiles below, this shows that the second page is not on the screen before
  // any scrolling. Without it the check after the scroll would prove nothing about paging.
  await expect(worksList(page).getByRole('button', { name: lastWork, exact: true })).toHaveCount(0);
  await expect(tiles).toHaveCount(15);

  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the grid
  // first.
  await grid.hover();
  for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, 1500);
  const last = worksList(page).getByRole('button', { name: lastWork, exact: true });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeVisible();
  // The total matches the result line: 15 tiles from the first page and 11 more. A page added
  // twice would overshoot it.
  await expect(tiles).toHaveCount(26);

  await page.getByRole('button', { name: /^(Back|返回)$/ }).click();
  await expect(worksList(page)).toHaveCount(0);
  await expect(row(page, 'Humor')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a quick mouse swipe switches the works type, right for novels and left for comics', async ({
  page,
  openApp,
}) => {
  // Listening starts before the app opens, and `asked` below marks how many requests the opening
  // made. The later slices then hold just what the swipes caused.
  const requests = categoryRequests(page);
  await openCategoriesTab(page, openApp, 'en');
  await expect(row(page, 'Humor')).toBeVisible();
  // This row tells the two types apart in the checks below: it is hidden among the comics and
  // shown among the novels.
  await expect(row(page, 'Yaoi')).toBeHidden();
  const asked = requests.length;

  // Over a row: the swipe does not open the row as well.
  await mouseSwipe(page, row(page, 'Humor'), 200);
  await expect(tabPage(page).getByRole('tab', { name: 'Novel' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(row(page, 'Yaoi')).toBeVisible();
  await expect(worksList(page)).toHaveCount(0);
  // Exactly one request, so a swipe that fired twice would fail here even though the tab looks
  // right.
  expect(requests.slice(asked).map((url) => url.searchParams.get('type'))).toEqual(['novel']);

  await mouseSwipe(page, row(page, 'Yaoi'), -200);
  await expect(tabPage(page).getByRole('tab', { name: 'Comic' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(row(page, 'Yaoi')).toBeHidden();

  // A slow drag is no swipe (over the title, where a press does nothing).
  await mouseSwipe(page, tabPage(page).getByText('Category', { exact: true }), 200, 800);
  // The Comic tab is already selected, so the next check would pass at once. The wait gives a
  // wrongly counted swipe time to show itself.
  await page.waitForTimeout(300);
  await expect(tabPage(page).getByRole('tab', { name: 'Comic' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // One request for novels and one for comics; a third would mean that the slow drag had switched
  // the type.
  expect(requests.slice(asked)).toHaveLength(2);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a finger swipe switches the type once', async ({ page, openApp }) => {
    const requests = categoryRequests(page);
    await openCategoriesTab(page, openApp, 'en');
    await expect(row(page, 'Humor')).toBeVisible();
    const asked = requests.length;
    const box = await row(page, 'Humor').boundingBox();
    if (!box) throw new Error('no row');
    const y = box.y + box.height / 2;

    // The touches are sent through the Chrome DevTools Protocol, which ties this test to a
    // Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Leaving out `x` sends an empty list of points, as the protocol wants for `touchEnd`. The
    // height stays the same throughout, so the finger moves purely sideways.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    const before = page.url();
    // The finger goes from 60 to 260 in two moves, 200 px to the right, the same distance as the
    // mouse swipe towards novels.
    await touch('touchStart', 60);
    await touch('touchMove', 160);
    await touch('touchMove', 260);
    await touch('touchEnd');

    await expect(row(page, 'Yaoi')).toBeVisible();
    await expect(worksList(page)).toHaveCount(0);
    // The browser took no sideways gesture of its own: the app is still there.
    expect(page.url()).toBe(before);
    expect(requests.slice(asked).map((url) => url.searchParams.get('type'))).toEqual(['novel']);
  });
});

test('pulling the grid down with the mouse asks for page 1 again and opens no work', async ({
  page,
  openApp,
}) => {
  await openCategoriesTab(page, openApp, 'en');
  await row(page, 'Humor').click();
  const grid = worksList(page).getByTestId('category-grid');
  await expect(worksList(page).getByText('26 results')).toBeVisible();

  // The promise is made before the drag and awaited after it, so a fast request cannot slip by. It
  // is also made after the results have shown, so the page 1 request that filled the grid does not
  // satisfy it.
  const refreshed = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === '/category' && url.searchParams.get('page') === '1';
  });
  // The screen slides in: the drag starts once the grid holds still where it is pressed.
  await grid.click({ trial: true, position: { x: 10, y: 40 } });
  const box = await grid.boundingBox();
  if (!box) throw new Error('no grid');
  const x = box.x + box.width / 6;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // The drag goes from 40 to 180 px below the grid's top, 140 px down, in steps so that the page
  // sees a movement and not one jump.
  await page.mouse.move(x, box.y + 180, { steps: 5 });
  await page.mouse.up();
  await refreshed;
  await expect(page.getByTestId('route-Detail')).toHaveCount(0);
  await expect(worksList(page).getByText('26 results')).toBeVisible();
});
