// The home tab in the browser: banners, rows and the type switch from the reference service,
// the carousel under a mouse, and the language pop-up.
import type { Page } from '@playwright/test';

import { expect, home, languagePopup, test } from './fixtures';
import { recommendedWorks, type WorkRow } from './works';

/**
 * The exact name keeps out longer titles that contain this one, and first() settles on one button
 * when a work is shown more than once, since clicks and visibility checks need a single match.
 */
const tile = (page: Page, work: WorkRow) =>
  home(page).getByRole('button', { name: work.name, exact: true }).first();
const dots = (page: Page) => home(page).getByRole('tab', { name: /^Banner \d+ of \d+$/ });

test('the home shows banners and rows from the service, and the switch changes the rows', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  // The expected names come from the same service the app reads, so nothing here depends on fixed
  // titles in the catalogue.
  const novels = await recommendedWorks(request, apiBase, 'en', 'novel');
  const comics = await recommendedWorks(request, apiBase, 'en', 'comic');
  await openApp(page, { language: 'en' });

  await expect(home(page).getByTestId('banner-page').first()).toBeVisible();
  await expect(home(page).getByText('Recommended', { exact: true })).toBeVisible();
  await expect(tile(page, novels[0])).toBeVisible();

  await home(page).getByRole('tab', { name: 'Comic', exact: true }).first().click();
  await expect(tile(page, comics[0])).toBeVisible();
  // A count of zero proves the comics replaced the novels; a row merely added below them would
  // still leave this button.
  await expect(home(page).getByRole('button', { name: novels[0].name, exact: true })).toHaveCount(
    0,
  );

  await home(page).getByRole('tab', { name: 'Novel', exact: true }).first().click();
  await expect(tile(page, novels[0])).toBeVisible();

  await tile(page, novels[0]).click();
  await expect(page.getByTestId('route-Detail')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the carousel turns under a mouse drag, both ways round the loop, and a tap opens the work', async ({
  page,
  openApp,
}) => {
  await openApp(page, { language: 'en' });
  const banner = home(page).getByTestId('banner-page').first();
  await expect(banner).toBeVisible();
  // count() answers at once without waiting, so it has to follow the wait for the banner.
  const count = await dots(page).count();
  expect(count).toBeGreaterThan(1);
  const box = (await home(page)
    .locator('[aria-label="Banner 1 of ' + count + '"]')
    .boundingBox())!;
  // The dot serves as an anchor: 60 px above its top lies on the picture, so with a dot at 400 the
  // mouse works at 340.
  const y = box.y - 60;

  // The mouse moves in ten equal steps so the carousel sees a drag in progress: from 300 to 60 it
  // passes 276, 252 and so on, 24 px at a time.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1)
      await page.mouse.move(from + ((to - from) * step) / 10, y);
    await page.mouse.up();
  };
  // The name check needs exactly one match, so it also fails if two dots are selected at once.
  const shown = () => dots(page).and(page.locator('[aria-selected="true"]'));

  await expect(shown()).toHaveAccessibleName(`Banner 1 of ${count}`);
  await drag(300, 60);
  await expect(shown()).toHaveAccessibleName(`Banner 2 of ${count}`);
  // A drag is not a tap: no work has opened.
  await expect(page.getByTestId('route-Detail')).toHaveCount(0);
  // Two drags to the right go from banner 2 to 1, then back over the start of the loop to the last
  // one.
  await drag(60, 300);
  await drag(60, 300);
  await expect(shown()).toHaveAccessibleName(`Banner ${count} of ${count}`);

  await page.mouse.click(200, y);
  await expect(page.getByTestId('route-Detail')).toBeVisible();
});

test('choosing English in the pop-up switches every label and reloads the rows', async ({
  page,
  openApp,
  request,
  apiBase,
}) => {
  const english = await recommendedWorks(request, apiBase, 'en', 'novel');
  await openApp(page, { language: 'cn', keepLanguagePopup: true });
  const popup = languagePopup(page);
  await expect(popup).toBeVisible();
  await expect(popup.getByText('选择语言')).toBeVisible();
  // The Chinese label is checked first, so the English ones below can only come from the choice in
  // the pop-up.
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();

  await popup.getByRole('button', { name: 'ENGLISH' }).click();
  await expect(popup).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  for (const label of ['Categories', 'Books', 'Me'])
    await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
  await expect(home(page).getByText('Recommended', { exact: true })).toBeVisible();
  await expect(home(page).getByRole('tab', { name: 'Novel', exact: true })).toBeVisible();
  await expect(tile(page, english[0])).toBeVisible();
});

test('a first start fetches the preloaded first banner once, as webp, and the pictures of the tabs out of view not at all', async ({
  page,
  openApp,
}) => {
  // The listener is attached before the app opens, or the earliest picture requests would be
  // missed.
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(request.url());
  });
  await openApp(page);
  const preload = page.locator('head link[rel="preload"][as="image"]');
  await expect(preload).toHaveAttribute('fetchpriority', 'high');
  const address = (await preload.getAttribute('href'))!;
  expect(address).toMatch(/\/media\/banners\/v-[^/]+\/banner-\d+\.png$/);
  const first = home(page).getByTestId('banner-page').first();
  await expect(first).toBeVisible();
  // The picture must use the very address of the preload; a different one would make the browser
  // fetch the banner a second time.
  await expect(first.locator('img')).toHaveAttribute('src', address);
  // Asked as the browser asks for a picture, the banner comes as webp.
  const answer = await page.request.get(address, {
    headers: { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' },
  });
  expect(answer.headers()['content-type']).toBe('image/webp');
  // The request just above went through page.request, which raises no page events, so the one
  // entry left is the page's own fetch.
  expect(pictures.filter((url) => url === address)).toHaveLength(1);
  // The categories' strips and the bookshelf's mascot wait for their tabs.
  expect(pictures.filter((url) => /category|mascot/.test(url))).toEqual([]);
  // Opening the tab shows that the pattern does match the strips' addresses, so the empty list
  // above was not empty through a wrong pattern.
  await page.getByRole('tab', { name: 'Categories', exact: true }).click();
  await expect(page.getByTestId('category-picture').first()).toBeVisible();
  await expect.poll(() => pictures.filter((url) => /category/.test(url)).length).toBeGreaterThan(0);
});
