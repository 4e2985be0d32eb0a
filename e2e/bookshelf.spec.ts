// The bookshelf in the browser: the invitation when signed out, subscriptions made on detail
// pages under their types, the reading history with the work read last first, a sideways swipe
// between the columns, and removing a work from the history in management mode.
import type { Locator, Page } from '@playwright/test';

import { confirmDialog, expect, route, tab, tabPage, test } from './fixtures';
import {
  ANSWERED,
  COMIC,
  NOVEL,
  detail,
  openSignedIn,
  openWorkFromHome,
  recommendedWorks,
} from './works';

// A swipe counts when the touch lasts more than 200 and less than 500 ms.
const QUICK_MS = 250;

const shelf = (page: Page) => tabPage(page, 'Books');
const shelfTab = (page: Page, name: string) => shelf(page).getByRole('tab', { name, exact: true });
const shelfButton = (page: Page, name: string | RegExp) =>
  shelf(page).getByRole('button', { name, exact: true });
/** The names of the tiles in the column's grid, in grid order. */
const tiles = (page: Page, column: 'sub' | 'his') =>
  shelf(page).getByTestId(`bookshelf-grid-${column}`).getByRole('button');

/** Opens a work from the home's rows; the home shows novels until its Comic tab is chosen. */
async function openFromHome(page: Page, name: string, type: 'comic' | 'novel') {
  await tab(page, 'Home').click();
  await openWorkFromHome(page, name, type);
}

async function subscribeFromDetail(page: Page) {
  await detail(page)
    .getByTestId('detail-header')
    .getByRole('button', { name: /^Subscribe( \d+)?$/ })
    .click();
  await expect(page.getByRole('alert')).toHaveText('Subscribed.', ANSWERED);
  await page.goBack();
  await expect(detail(page)).toBeHidden();
}

/** Opens the work's first chapter, which writes the history, then comes back to the tabs. */
async function readFirstChapter(page: Page, name: string) {
  await openFromHome(page, name, 'comic');
  await detail(page)
    .getByTestId(/^chapter-\d+$/)
    .first()
    .click();
  await expect(route(page, 'Read')).toBeVisible();
  await page.goBack();
  await expect(route(page, 'Read')).toBeHidden();
  await page.goBack();
  await expect(detail(page)).toBeHidden();
}

async function openHistory(page: Page) {
  await tab(page, 'Books').click();
  await shelfTab(page, 'History').click();
  await expect(shelfTab(page, 'History')).toHaveAttribute('aria-selected', 'true');
}

/**
 * A sideways mouse drag starting inside `target`, as a finger swipes; it lasts `ms` and the
 * moves' own time, so a quick swipe asks for a little less than it may take.
 */
async function mouseSwipe(page: Page, target: Locator, dx: number, ms: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  // From the end of the target that leaves room for the move inside the window.
  const x = dx > 0 ? box.x + 10 : box.x + box.width - 10;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 3 });
  await page.waitForTimeout(ms / 2);
  await page.mouse.move(x + dx, y, { steps: 3 });
  await page.waitForTimeout(ms / 2);
  await page.mouse.up();
}

test('signed out, the bookshelf invites to sign in, and its Login button opens sign-in', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await openApp(page, { language: 'en' });
  await tab(page, 'Books').click();
  await expect(shelf(page).getByTestId('bookshelf-mascot')).toBeVisible();
  await expect(shelf(page).getByText('Sign in to see your bookshelf')).toBeVisible();
  await expect(shelfTab(page, 'Subscribe')).toHaveCount(0);
  await expect(shelf(page).getByTestId('bookshelf-grid-sub')).toHaveCount(0);

  await shelfButton(page, 'Sign in').click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('signed in, works subscribed on their detail pages show under their types', async ({
  page,
  openApp,
  signUpAccount,
  pageErrors,
}) => {
  const account = await signUpAccount('Shelver');
  await openSignedIn(page, openApp, account);
  await tab(page, 'Books').click();
  await expect(shelf(page).getByText("You haven't subscribed to any works yet.")).toBeVisible(
    ANSWERED,
  );

  await openFromHome(page, COMIC, 'comic');
  await subscribeFromDetail(page);
  await openFromHome(page, NOVEL, 'novel');
  await subscribeFromDetail(page);

  await tab(page, 'Books').click();
  await expect(shelfTab(page, 'Comic')).toHaveAttribute('aria-selected', 'true');
  await expect(tiles(page, 'sub')).toHaveText([COMIC], ANSWERED);
  await shelfTab(page, 'Novel').click();
  await expect(tiles(page, 'sub')).toHaveText([NOVEL], ANSWERED);
  await shelfTab(page, 'Comic').click();
  await expect(tiles(page, 'sub')).toHaveText([COMIC]);
  expect(pageErrors).toEqual([]);
});

/** History tiles: the work's name over the episode last read (the first, in these journeys). */
const lastRead = (...names: string[]) => names.map((name) => `${name}Last read: Ep. 1`);

test('a chapter read puts its work first in the history; a swipe goes between the columns', async ({
  page,
  openApp,
  signUpAccount,
  request,
  apiBase,
  pageErrors,
}) => {
  const [first, second] = (await recommendedWorks(request, apiBase, 'en', 'comic')).map(
    (work) => work.name,
  );
  await openSignedIn(page, openApp, await signUpAccount('Reader'));

  await readFirstChapter(page, first);
  await readFirstChapter(page, second);
  await openHistory(page);
  await expect(tiles(page, 'his')).toHaveText(lastRead(second, first));
  await readFirstChapter(page, first);
  await tab(page, 'Books').click();
  await expect(tiles(page, 'his')).toHaveText(lastRead(first, second));

  // A quick swipe right over a tile changes the column and opens no work.
  await mouseSwipe(page, tiles(page, 'his').first(), 200, QUICK_MS);
  await expect(shelfTab(page, 'Subscribe')).toHaveAttribute('aria-selected', 'true');
  await expect(shelf(page).getByText("You haven't subscribed to any works yet.")).toBeVisible(
    ANSWERED,
  );
  await expect(detail(page)).toHaveCount(0);
  // Too slow a drag is no swipe.
  await mouseSwipe(
    page,
    shelf(page).getByText("You haven't subscribed to any works yet."),
    -200,
    800,
  );
  await expect(shelfTab(page, 'Subscribe')).toHaveAttribute('aria-selected', 'true');
  await mouseSwipe(
    page,
    shelf(page).getByText("You haven't subscribed to any works yet."),
    -200,
    QUICK_MS,
  );
  await expect(shelfTab(page, 'History')).toHaveAttribute('aria-selected', 'true');
  await expect(tiles(page, 'his')).toHaveText(lastRead(first, second));
  expect(pageErrors).toEqual([]);
});

test('a work is removed from the history in management mode, which stays on', async ({
  page,
  openApp,
  signUpAccount,
  request,
  apiBase,
  pageErrors,
}) => {
  const [first, second] = (await recommendedWorks(request, apiBase, 'en', 'comic')).map(
    (work) => work.name,
  );
  await openSignedIn(page, openApp, await signUpAccount('Tidier'));
  await readFirstChapter(page, first);
  await readFirstChapter(page, second);
  await openHistory(page);
  await expect(tiles(page, 'his')).toHaveText(lastRead(second, first));

  const bar = shelf(page).getByTestId('manage-bar');
  await expect(bar).toHaveCSS('opacity', '0');
  await shelfButton(page, /^(Manage|管理)$/).click();
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(shelfTab(page, 'History')).toHaveCount(0);

  // Nothing picked yet: Delete says so.
  await shelfButton(page, 'Delete').click();
  await expect(page.getByRole('alert')).toHaveText('There are no works to remove.');

  const picks = shelf(page).getByTestId('bookshelf-grid-his').getByRole('checkbox');
  const badges = shelf(page).getByTestId('pick-badge');
  await picks.filter({ hasText: second }).click();
  await expect(badges).toHaveCount(1);
  await expect(picks.filter({ hasText: second }).getByTestId('pick-badge')).toHaveCount(1);
  await shelfButton(page, 'Delete').click();
  await confirmDialog(page, 'Remove the chosen works from your history?');

  await expect(picks).toHaveText(lastRead(first));
  await expect(badges).toHaveCount(0);
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(detail(page)).toHaveCount(0);

  await shelfButton(page, 'Done').click();
  await expect(bar).toHaveCSS('opacity', '0');
  await expect(tiles(page, 'his')).toHaveText(lastRead(first));
  // The history is kept on this browser: after a restart only the first work is left. The
  // restart speaks the profile's language, Chinese for a new account.
  await page.reload();
  await tab(page, '我').click();
  await expect(tabPage(page, 'Me').getByText('Tidier')).toBeVisible(ANSWERED);
  await tab(page, '书架').click();
  await shelfTab(page, '历史').click();
  await expect(tiles(page, 'his')).toHaveText([`${first}读到第1话`]);
  expect(pageErrors).toEqual([]);
});
