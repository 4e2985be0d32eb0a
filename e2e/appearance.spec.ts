// The dark appearance in the browser: chosen in the settings, kept through a reload, or taken
// from the system's scheme and followed as it changes; axe finds nothing serious on the home,
// the detail page, the settings and the other screens drawn dark.
import type { Locator, Page } from '@playwright/test';

import { DARK_GROUND } from '../src/components/palette';

import { auditScreen, type ScreenAudit } from './audit';
import { expect, home, route, tab, tabPage, test } from './fixtures';
import { ANSWERED, COMIC, detail, openSignedIn, openWorkFromHome } from './works';

/**
 * Written exactly as getComputedStyle reports an opaque colour, spaces included, because the
 * checks compare strings.
 */
const WHITE = 'rgb(255, 255, 255)';
/**
 * Offsets 1, 3 and 5 skip the "#" and take one hex pair each: "#1a2b3c" would give "rgb(26, 43,
 * 60)". DARK_GROUND must stay in six-digit form, as a three-digit one would produce NaN.
 */
const DARK = `rgb(${[1, 3, 5].map((at) => parseInt(DARK_GROUND.slice(at, at + 2), 16)).join(', ')})`;

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The ground a screen draws on: its route's own, which the screen's root repeats. */
const groundOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * Reads the colour once, without retrying. Callers first wait for the screen to be drawn, or wrap
 * the read in expect.poll when the colour may still be changing.
 */
const homeGround = (page: Page) => groundOf(home(page).locator(':scope > div').first());

/**
 * Can start from any tab, as it goes through Me first, and leaves the popup open for choose.
 */
async function openAppearance(page: Page) {
  await tab(page, 'Me').click();
  await button(tabPage(page, 'Me'), 'Account settings').click();
  // A ratio of 1 waits until the whole screen is in view, so the next click does not land during
  // the slide.
  await expect(route(page, 'Setting')).toBeInViewport({ ratio: 1 });
  // Matched by its beginning because the row's text also carries the current choice, such as
  // "Dark".
  await button(route(page, 'Setting'), /^Appearance/).click();
  await expect(page.getByTestId('appearance-popup')).toBeVisible();
}

/**
 * Needs the popup open. Picking an option closes it without a confirm step, and waiting for a
 * count of 0 makes sure it no longer covers the settings.
 */
async function choose(page: Page, name: string) {
  await page.getByRole('radio', { name, exact: true }).click();
  await expect(page.getByTestId('appearance-popup')).toHaveCount(0);
}

/**
 * Expects to start on the settings screen, one step above the tabs. Going back lands on Me, where
 * openAppearance left from, so Home has to be picked again before its ground is read.
 */
const backToHome = async (page: Page) => {
  await page.goBack();
  await expect(route(page, 'Tab')).toBeInViewport();
  await tab(page, 'Home').click();
  await expect(home(page).getByTestId('banner-page').first()).toBeVisible(ANSWERED);
};

test('pick dark in the settings: the home is dark, and stays dark after a reload', async ({
  page,
  openApp,
  signUpAccount,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const account = await signUpAccount('Nightowl');
  await openSignedIn(page, openApp, account);
  await tab(page, 'Home').click();
  await expect(home(page).getByTestId('banner-page').first()).toBeVisible(ANSWERED);
  expect(await homeGround(page)).toBe(WHITE);

  await openAppearance(page);
  await choose(page, 'Dark');
  await expect(button(route(page, 'Setting'), /^Appearance/)).toContainText('Dark');
  expect(await groundOf(route(page, 'Setting'))).toBe(DARK);
  // The meta tag holds the palette's hex string itself, so it is compared with DARK_GROUND and not
  // with the rgb form.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', DARK_GROUND);
  // Reads the root's inline style, not the computed one, so it passes only if the app has set the
  // scheme on the element.
  expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');

  await backToHome(page);
  expect(await homeGround(page)).toBe(DARK);
  // Only "not white" is asked, which leaves the bar free to use a dark shade other than the
  // ground's.
  expect(await groundOf(page.getByTestId('tab-bar'))).not.toBe(WHITE);

  // Back to light: as first drawn; then dark again for the next start.
  await openAppearance(page);
  await choose(page, 'Light');
  await backToHome(page);
  expect(await homeGround(page)).toBe(WHITE);
  // Dark is chosen again because light is the default: a reload after light could not show that
  // the choice was kept.
  await openAppearance(page);
  await choose(page, 'Dark');
  await backToHome(page);

  // The next start speaks the profile's language, Chinese for a new account, and is dark.
  await page.reload();
  await expect(home(page).getByTestId('banner-page').first()).toBeVisible(ANSWERED);
  // Polled, since the first banner may be visible before the saved appearance has been applied.
  await expect.poll(() => homeGround(page)).toBe(DARK);
  expect(pageErrors).toEqual([]);
});

test.describe('with the system in its dark scheme', () => {
  // Applies to both tests in this block and makes the browser report a dark preference before the
  // app starts.
  test.use({ colorScheme: 'dark' });

  test('light until "system" is chosen, then dark, and it follows the system live', async ({
    page,
    openApp,
    signUpAccount,
  }) => {
    test.setTimeout(60_000);
    const account = await signUpAccount('Systemic');
    await openSignedIn(page, openApp, account);
    await tab(page, 'Home').click();
    await expect(home(page).getByTestId('banner-page').first()).toBeVisible(ANSWERED);
    // Light is the default whatever the system says.
    expect(await homeGround(page)).toBe(WHITE);

    await openAppearance(page);
    await choose(page, 'Same as the system');
    expect(await groundOf(route(page, 'Setting'))).toBe(DARK);
    await backToHome(page);
    expect(await homeGround(page)).toBe(DARK);

    // Changes the reported scheme while the page stays open. Going to light and back to dark shows
    // that the app follows in both directions without a reload.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => homeGround(page)).toBe(WHITE);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => homeGround(page)).toBe(DARK);
  });

  test('axe on the home, the detail page, the settings and the other screens drawn dark', async ({
    page,
    openApp,
    signUpAccount,
  }) => {
    test.setTimeout(180_000);
    // Results are collected and asserted only at the end, so a violation on an early screen does
    // not stop the later ones from being audited.
    const audits: ScreenAudit[] = [];
    const audit = async (screen: string) => {
      // Slides and fades end before the tree is read.
      await page.waitForTimeout(600);
      audits.push(await auditScreen(page, screen));
    };
    const account = await signUpAccount('Audited dark');
    await openSignedIn(page, openApp, account);
    await openAppearance(page);
    await audit('the appearance choice');
    await choose(page, 'Same as the system');
    await audit('account settings');
    await button(route(page, 'Setting'), 'Language').click();
    await expect(route(page, 'SetLanguage')).toBeInViewport({ ratio: 1 });
    await audit('language setting');
    // Two steps back: from the language screen to the settings, then to the tabs.
    await page.goBack();
    await page.goBack();
    await expect(route(page, 'Tab')).toBeInViewport();
    await audit('me');
    await button(tabPage(page, 'Me'), 'Downloads').click();
    await expect(route(page, 'Downloads')).toBeInViewport({ ratio: 1 });
    expect(await groundOf(route(page, 'Downloads'))).toBe(DARK);
    await audit('downloads');
    await page.goBack();
    await expect(route(page, 'Tab')).toBeInViewport();

    await tab(page, 'Home').click();
    await expect(home(page).getByTestId('banner-page').first()).toBeVisible(ANSWERED);
    // Makes sure the home really is dark before it is audited; otherwise axe would measure the
    // light colours.
    expect(await homeGround(page)).toBe(DARK);
    await audit('home');

    await openWorkFromHome(page, COMIC, 'comic');
    await expect(
      detail(page)
        .getByRole('button', { name: /^Episode/ })
        .first(),
    ).toBeVisible(ANSWERED);
    expect(await groundOf(detail(page))).toBe(DARK);
    await audit('detail');
    await button(detail(page).getByTestId('detail-header'), /^Comments/).click();
    const comments = route(page, 'Comments');
    await expect(comments.getByTestId('comment-content').first()).toBeVisible(ANSWERED);
    await audit('comments');
    await comments.getByTestId('comment-content').first().click();
    await expect(route(page, 'Comment').getByTestId('parent-comment')).toBeVisible();
    await audit('comment thread');
    // Three steps back: thread to comments, comments to the work, the work to the tabs, with Home
    // still the chosen tab.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(route(page, 'Tab')).toBeInViewport();

    await button(home(page), 'Search').click();
    await expect(route(page, 'Search')).toBeInViewport({ ratio: 1 });
    await audit('search');
    await page.goBack();
    await tab(page, 'Categories').click();
    const categories = tabPage(page, 'Categories');
    await expect(categories.getByTestId('category-list').getByRole('button').first()).toBeVisible(
      ANSWERED,
    );
    await audit('categories');
    await tab(page, 'Books').click();
    await audit('bookshelf');

    // Soft expectations report every failing screen in one run, each named in its message, with
    // the violations listed in the difference from the empty array.
    for (const { screen, serious } of audits) {
      expect.soft(serious, `axe on ${screen}`).toEqual([]);
    }
  });
});
