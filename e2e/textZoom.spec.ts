// The main screens at 200 % browser zoom: a phone-sized window zoomed to twice its size lays out
// in half the room at twice the pixel density. No text may be cut off by its own box or by a box
// around it, and no text may run under a button beside it.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, route, tab, tabPage, test, type OpenApp } from './fixtures';
import {
  ANSWERED,
  COMIC,
  NOVEL,
  chapterList,
  detail,
  openChapterFromDetail,
  openSignedIn,
  openWorkFromHome,
  recommendedWorks,
} from './works';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/** Texts of `scope` that are cut off or overlap a button they are not part of, described. */
async function crampedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden';
    };
    // Icon glyphs (private-use characters) are pictures laid where their buttons want them.
    const words = (element: HTMLElement) => /[^\p{Co}\s]/u.test(element.innerText);
    const texts = [...root.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (element) => words(element) && shown(element),
    );
    const buttons = [...root.querySelectorAll('[role="button"]')].filter(shown);
    // A tucked tab is pushed aside on purpose, part of it past the window's edge.
    const pushedAside = (element: Element) => {
      for (
        let at: Element | null = element;
        at && at !== root.parentElement;
        at = at.parentElement
      ) {
        const transform = getComputedStyle(at).transform;
        if (transform !== 'none' && Math.abs(new DOMMatrixReadOnly(transform).m41) > 1) return true;
      }
      return false;
    };
    // Rows that scroll sideways hold more than the window on purpose.
    const inSidewaysRow = (element: Element) => {
      for (let at = element.parentElement; at && at !== root.parentElement; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    for (const text of texts) {
      const name = text.innerText.trim().slice(0, 40);
      const style = getComputedStyle(text);
      // A text shortened on purpose to some lines must still show its first line whole.
      const shortened = style.webkitLineClamp !== 'none' || style.whiteSpace === 'nowrap';
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.15;
      const room = shortened ? Math.min(text.scrollHeight, line * 0.95) : text.scrollHeight;
      if (text.clientHeight + 1 < room) found.push(`${name}: taller than its box`);
      const rect = text.getBoundingClientRect();
      const aside = pushedAside(text) || inSidewaysRow(text);
      // A button's words are never shortened: they wrap or widen the button.
      if (style.whiteSpace === 'nowrap' && text.closest('[role="button"]') && !aside) {
        if (text.scrollWidth > text.clientWidth + 1) found.push(`${name}: ends in an ellipsis`);
      }
      if (!aside && (rect.left < -1 || rect.right > window.innerWidth + 1)) {
        found.push(`${name}: beyond the window's side`);
      }
      for (
        let box = text.parentElement;
        box && box !== root.parentElement;
        box = box.parentElement
      ) {
        const overflow = getComputedStyle(box).overflowY;
        if (overflow === 'visible') continue;
        // Lists scroll: what lies beyond them is not cut, only further down.
        if (overflow === 'auto' || overflow === 'scroll') break;
        const frame = box.getBoundingClientRect();
        if (rect.top < frame.top - 1 || rect.bottom > frame.bottom + 1) {
          found.push(`${name}: cut by its frame`);
        }
        if (!aside && (rect.left < frame.left - 1 || rect.right > frame.right + 1)) {
          found.push(`${name}: cut by its frame's side`);
        }
        break;
      }
      for (const button of buttons) {
        if (button.contains(text) || text.contains(button)) continue;
        const other = button.getBoundingClientRect();
        const across = Math.min(rect.right, other.right) - Math.max(rect.left, other.left);
        const down = Math.min(rect.bottom, other.bottom) - Math.max(rect.top, other.top);
        if (across > 1 && down > 1) {
          found.push(`${name}: under ${button.getAttribute('aria-label') ?? 'a button'}`);
        }
      }
    }
    return found;
  });
}

const check = async (scope: Locator, screen: string) => {
  // Slides and fades end before anything is measured.
  await scope.page().waitForTimeout(600);
  expect.soft(await crampedTexts(scope), screen).toEqual([]);
};

const tapMiddle = (page: Page) => page.mouse.click(97, 211);

test('at 200 % zoom the home, the detail page, the reader bars and the settings keep their texts whole', async ({
  page,
  openApp,
  request,
  apiBase,
  signUpAccount,
}) => {
  test.setTimeout(120_000);
  const account = await signUpAccount('Zoomed');
  await openSignedIn(page, openApp, account);
  await tab(page, 'Home').click();
  const homePage = tabPage(page, 'Home');
  await expect(homePage.getByTestId('banner-page').first()).toBeVisible(ANSWERED);
  await check(homePage, 'home');

  await openWorkFromHome(page, COMIC, 'comic');
  await expect(
    detail(page)
      .getByTestId(/^chapter-\d+$/)
      .first(),
  ).toBeVisible(ANSWERED);
  await check(detail(page).getByTestId('detail-header'), 'detail header');

  const chapter = (await chapterList(request, apiBase, 1, { lang: 'en' }))[0];
  await detail(page).getByTestId(`chapter-${chapter.id}`).click();
  const reader = route(page, 'Read');
  await expect(reader).toBeInViewport({ ratio: 1 });
  await expect(reader.locator('img').first()).toBeVisible(ANSWERED);
  await tapMiddle(page);
  await expect(reader.getByTestId('reader-title')).toBeVisible();
  await check(reader.getByTestId('reader-header'), 'reader header');
  await check(reader.getByTestId('reader-toolbar'), 'reader toolbar');
  await page.goBack();
  await page.goBack();

  await tab(page, 'Me').click();
  const me = tabPage(page, 'Me');
  await check(me, 'me');
  await me.getByRole('button', { name: 'Account settings', exact: true }).click();
  await expect(route(page, 'Setting')).toBeInViewport({ ratio: 1 });
  await check(route(page, 'Setting'), 'account setting');
});

/** The app in `language`, then the novel's first chapter from its detail page, in the reader. */
async function openNovelChapter(
  page: Page,
  openApp: OpenApp,
  request: APIRequestContext,
  apiBase: string,
  language: 'en' | 'cn',
) {
  await openApp(page, { language });
  const novels = await recommendedWorks(request, apiBase, language, 'novel');
  await openWorkFromHome(page, novels.find((work) => work.id === 13)?.name ?? NOVEL);
  const chapter = (await chapterList(request, apiBase, 13, { lang: language }))[0];
  const reader = await openChapterFromDetail(page, chapter, 'novel');
  await expect(reader.locator('[data-chapter-text]').first()).toBeVisible(ANSWERED);
  return reader;
}

// A phone and a desktop window, each zoomed to 200 %.
for (const { window, viewport } of [
  { window: '390 × 844', viewport: { width: 195, height: 422 } },
  { window: '1440 × 900', viewport: { width: 720, height: 450 } },
]) {
  test.describe(`in a ${window} window`, () => {
    test.use({ viewport, deviceScaleFactor: 2 });

    for (const language of ['en', 'cn'] as const) {
      test(`at 200 % zoom the detail page's headers keep every text and button whole, in ${language}`, async ({
        page,
        openApp,
        request,
        apiBase,
      }) => {
        test.setTimeout(90_000);
        // A chapter opened once brings the continue button beside READ.
        await openNovelChapter(page, openApp, request, apiBase, language);
        await page.goBack();
        const header = detail(page).getByTestId('detail-header');
        const resume = header.getByTestId('continue-reading');
        await expect(resume).toBeVisible(ANSWERED);
        await check(header, `${language} detail header`);
        for (const button of [header.getByTestId('works-language'), resume]) {
          await button.scrollIntoViewIfNeeded();
          await expect(button).toBeInViewport({ ratio: 1 });
        }

        const compact = detail(page).getByTestId('compact-header');
        await detail(page).getByTestId('chapter-list').hover();
        for (let i = 0; i < 8 && (await compact.count()) === 0; i += 1) {
          await page.mouse.wheel(0, 300);
          await page.waitForTimeout(150);
        }
        await expect(compact).toBeVisible();
        await check(compact, `${language} compact header`);
        await check(
          detail(page).getByRole('button', { name: language === 'en' ? 'TOP' : '返回顶部' }),
          `${language} top bar`,
        );
      });

      test(`at 200 % zoom the novel reader bars keep every text and button whole, in ${language}`, async ({
        page,
        openApp,
        request,
        apiBase,
      }) => {
        const reader = await openNovelChapter(page, openApp, request, apiBase, language);
        await page.mouse.click(viewport.width / 2, viewport.height / 2);
        await expect(reader.getByTestId('reader-title')).toBeVisible();
        await check(reader.getByTestId('reader-header'), `${language} novel reader header`);
        await check(reader.getByTestId('reader-toolbar'), `${language} novel reader toolbar`);
        // The bilingual-reading button lies whole inside the window, its words wrapped rather
        // than ending in an ellipsis.
        const pill = reader.getByRole('button', {
          name: language === 'en' ? 'Bilingual reading' : '双语阅读',
          exact: true,
        });
        await expect(pill).toBeInViewport({ ratio: 1 });
        const label = pill.locator('[dir="auto"]').first();
        expect(await label.evaluate((text) => text.scrollWidth <= text.clientWidth + 1)).toBe(true);
      });
    }
  });
}
