// Bilingual reading in the browser: from the comic and the novel reader, the chapter in two
// languages side by side, a new language on the right, and the way back to the reader. A desktop
// browser refuses the landscape lock; the screen carries on without it.
import type { Locator, Page, Request } from '@playwright/test';

import { expect, route, test, type OpenApp } from './fixtures';
import { COMIC, NOVEL, chapterList, openChapter, tapPage } from './works';

/** The window as a phone turned sideways gives it. */
const LANDSCAPE = { width: 844, height: 390 };

const side = (contrast: Locator, name: 'origin' | 'contrast') =>
  contrast.getByTestId(`contrast-side-${name}`);
const pickerName = (contrast: Locator, name: 'origin' | 'contrast') =>
  contrast.getByTestId(`picker-${name}-name`);
/** The page images of one side of the comic, in order. */
const pages = (contrast: Locator, name: 'origin' | 'contrast') =>
  side(contrast, name).locator(`[data-testid^="contrast-${name}-page-"]`);

/** Opens the work from the home, then its chapter, and shows the reader's bars. */
async function openReader(
  page: Page,
  openApp: OpenApp,
  options: Parameters<typeof openChapter>[2],
) {
  const reader = await openChapter(page, openApp, options);
  await tapPage(page);
  await expect(page.getByTestId('reader-title')).toHaveText(options.chapter.name);
  return reader;
}

/** Chapter requests the page sends from now on, with the language and the headers of each. */
function chapterRequests(page: Page) {
  const seen: { lang: string | null; authorization?: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/works/chapter' || request.method() !== 'GET') return;
    seen.push({
      lang: url.searchParams.get('lang'),
      authorization: request.headers().authorization,
    });
  });
  return seen;
}

test('from the comic reader: both languages side by side, the right one changed, and back to the reader', async ({
  page,
  openApp,
  request,
  apiBase,
  signUpAccount,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const account = await signUpAccount('Bilingual');
  // The fourth chapter exists in English, Chinese and Japanese.
  const chapter = (await chapterList(request, apiBase, 1))[3];
  const asked = chapterRequests(page);
  await openReader(page, openApp, { work: COMIC, chapter, token: account.token });
  await expect.poll(() => asked.length).toBe(1);
  // The reader asks with the token; bilingual reading must not.
  expect(asked[0]).toMatchObject({ lang: 'en', authorization: account.token });

  await page.getByRole('button', { name: 'Bilingual reading', exact: true }).click();
  const contrast = route(page, 'ContrastRead');
  await expect(contrast).toBeInViewport({ ratio: 1 });
  await expect(pickerName(contrast, 'origin')).toHaveText('ENGLISH');
  await expect(pickerName(contrast, 'contrast')).toHaveText('简体中文');
  await expect(pages(contrast, 'origin').first().locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/page-${chapter.id}-en-1\\.png!$`),
  );
  await expect(pages(contrast, 'contrast').first().locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/page-${chapter.id}-cn-1\\.png!$`),
  );
  await expect.poll(() => asked.slice(1)).toEqual([{ lang: 'en' }, { lang: 'cn' }]);

  // Measured pages are half the window wide, and follow the window when it turns sideways.
  const first = pages(contrast, 'origin').first();
  await expect.poll(async () => (await first.boundingBox())?.width).toBe(195);
  await page.setViewportSize(LANDSCAPE);
  await expect.poll(async () => (await first.boundingBox())?.width).toBe(422);
  const { images } = (
    (await (
      await request.get(`${apiBase}/works/chapter`, {
        params: { chapter_id: chapter.id, lang: 'en' },
      })
    ).json()) as { response: { images: { width: number; height: number }[] } }
  ).response;
  expect((await first.boundingBox())!.height).toBeCloseTo(
    (422 / images[0].width) * images[0].height,
    0,
  );

  // A tap hides the pickers and the exit button; the next brings them back.
  await page.mouse.click(200, 250);
  await expect(contrast.getByTestId('picker-origin')).toHaveCount(0);
  await expect(contrast.getByTestId('contrast-exit')).toHaveCount(0);
  await page.mouse.click(200, 250);
  await expect(contrast.getByTestId('picker-origin')).toBeVisible();

  await contrast.getByTestId('picker-contrast').click();
  const list = contrast.getByTestId('picker-contrast-list');
  await expect(list).toBeVisible();
  // Six languages: five rows in view, the list scrolls; it opens over the left side, so the
  // text it changes stays in view, and the left side's language cannot be taken.
  expect((await list.boundingBox())!.height).toBe(150);
  expect((await list.boundingBox())!.x).toBeLessThan(20);
  expect((await list.boundingBox())!.x + 120).toBeLessThan(LANDSCAPE.width / 2);
  await expect(list.locator('[aria-disabled="true"]')).toHaveCount(1);
  await list.getByTestId('picker-option-ja').click();
  await expect(list).toHaveCount(0);
  await expect(pickerName(contrast, 'contrast')).toHaveText('日本語');
  await expect(pages(contrast, 'contrast').first().locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/page-${chapter.id}-ja-1\\.png!$`),
  );
  await expect(pages(contrast, 'origin').first().locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/page-${chapter.id}-en-1\\.png!$`),
  );

  await contrast.getByRole('button', { name: 'Exit', exact: true }).click();
  await expect(contrast).toHaveCount(0);
  // The reader is as it was left, bars and all.
  await expect(route(page, 'Read')).toBeVisible();
  await expect(page.getByTestId('reader-title')).toHaveText(chapter.name);
  expect(asked.slice(1).every((ask) => ask.authorization === undefined)).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('from the novel reader: both texts side by side at 16px, the right one changed while the left stays where it was scrolled, and back', async ({
  page,
  openApp,
  request,
  apiBase,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  const chapter = (await chapterList(request, apiBase, 13))[0];
  await openReader(page, openApp, { work: NOVEL, chapter });
  await page.getByRole('button', { name: 'Bilingual reading', exact: true }).click();
  const contrast = route(page, 'ConstrastReadNovel');
  await expect(contrast).toBeInViewport({ ratio: 1 });
  await page.setViewportSize(LANDSCAPE);

  const text = (name: 'origin' | 'contrast') =>
    side(contrast, name).locator('iframe').contentFrame().locator('p').first();
  await expect(pickerName(contrast, 'origin')).toHaveText('ENGLISH');
  await expect(pickerName(contrast, 'contrast')).toHaveText('简体中文');
  await expect(text('origin')).toContainText(NOVEL);
  await expect(text('origin')).toHaveCSS('font-size', '16px');
  await expect(text('origin')).toHaveCSS('text-align', 'justify');
  await expect(text('origin')).toHaveCSS('line-height', '24px');
  await expect(text('contrast')).toContainText('第1话');

  // Scroll the left side down a way.
  const left = contrast.getByTestId('contrast-origin');
  const scrolled = () => left.evaluate((element) => element.scrollTop);
  await page.mouse.move(200, 250);
  await page.mouse.wheel(0, 300);
  await expect.poll(scrolled).toBeGreaterThan(100);
  const offset = await scrolled();

  const rightDocument = () =>
    side(contrast, 'contrast')
      .locator('iframe')
      .evaluate((frame: HTMLIFrameElement) => frame.srcdoc);
  const chinese = await rightDocument();
  await contrast.getByTestId('picker-contrast').click();
  // Three languages: a list of three 30-high rows.
  expect((await contrast.getByTestId('picker-contrast-list').boundingBox())!.height).toBe(90);
  await contrast.getByTestId('picker-option-tw').click();
  await expect(pickerName(contrast, 'contrast')).toHaveText('繁體中文');
  // The traditional text has its own sentences under the same chapter heading.
  await expect.poll(rightDocument).not.toBe(chinese);
  await expect(text('contrast')).toContainText('第1话');
  expect(await scrolled()).toBe(offset);
  await expect(text('origin')).toContainText(NOVEL);

  await contrast.getByRole('button', { name: 'Exit', exact: true }).click();
  await expect(contrast).toHaveCount(0);
  await expect(route(page, 'ReadNovel')).toBeVisible();
  await expect(page.getByTestId('reader-title')).toHaveText(chapter.name);
  expect(pageErrors).toEqual([]);
});
