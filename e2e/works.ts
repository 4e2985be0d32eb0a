// Seeded works, their chapters as the service lists them, and the ways to them from the home
// that several journeys take.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, home, route, tab, tabPage, type Account, type OpenApp } from './fixtures';

export const COMIC = 'Moonlit Tea House';
export const NOVEL = 'Ten Thousand Li of Cloud';
// Account steps and toasts come after a service answer.
export const ANSWERED = { timeout: 15_000 };

export interface ChapterRow {
  id: number;
  index: number;
  name: string;
}

export interface WorkRow {
  id: number;
  name: string;
}

/** The first page of a work's chapters. */
export async function chapterList(
  request: APIRequestContext,
  apiBase: string,
  worksId: number,
  { lang = 'en', sort = 1 }: { lang?: string; sort?: number } = {},
) {
  const answer = await request.get(`${apiBase}/works/chapters`, {
    params: { works_id: worksId, lang, sort, page: 1 },
  });
  return ((await answer.json()) as { response: { chapters: ChapterRow[] } }).response.chapters;
}

/** The first page of the home's recommended works of a type. */
export async function recommendedWorks(
  request: APIRequestContext,
  apiBase: string,
  lang: string,
  type: 'comic' | 'novel',
) {
  const answer = await request.get(`${apiBase}/recommend/works`, {
    params: { lang, type, page: 1 },
  });
  return ((await answer.json()) as { response: { works: WorkRow[] } }).response.works;
}

export const detail = (page: Page) => route(page, 'Detail');

/** A tap on the middle of the page: the reader's bars show or hide. */
export const tapPage = (page: Page) => page.mouse.click(195, 420);

/** The app with the account's token stored, once the Me tab has restored the sign-in. */
export async function openSignedIn(
  page: Page,
  openApp: OpenApp,
  account: Pick<Account, 'token' | 'nickname'>,
) {
  await openApp(page, { language: 'en', token: account.token });
  await tab(page, 'Me').click();
  await expect(tabPage(page, 'Me').getByText(account.nickname)).toBeVisible(ANSWERED);
}

/**
 * Opens a work's detail page from a tile on the home, after choosing the type's rows when given;
 * the home opens on novels.
 */
export async function openWorkFromHome(page: Page, name: string, type?: 'comic' | 'novel') {
  if (type) {
    await home(page)
      .getByRole('tab', { name: type === 'comic' ? 'Comic' : 'Novel', exact: true })
      .first()
      .click();
  }
  await home(page).getByRole('button', { name, exact: true }).first().click();
  await expect(detail(page)).toBeVisible();
}

/** The comic's detail page from the home, signed in first when an account is given. */
export async function openComicDetail(
  page: Page,
  openApp: OpenApp,
  signedIn?: Pick<Account, 'token' | 'nickname'>,
) {
  if (signedIn) {
    await openSignedIn(page, openApp, signedIn);
    await tab(page, 'Home').click();
  } else {
    await openApp(page, { language: 'en' });
  }
  await openWorkFromHome(page, COMIC, 'comic');
  await expect(
    detail(page).getByTestId('detail-header').getByRole('heading', { name: COMIC }),
  ).toBeVisible();
}

/** Opens a chapter from the detail page in the comic or the novel reader, which it returns. */
export async function openChapterFromDetail(
  page: Page,
  chapter: ChapterRow,
  type: 'comic' | 'novel',
) {
  const row = detail(page).getByTestId(`chapter-${chapter.id}`);
  // Scrolled no further than needed; where the compact header then still lies over the top of
  // the list (a short window, big text), the row is opened from the keyboard.
  await row.evaluate((element) => element.scrollIntoView({ block: 'end' }));
  // The compact header comes with the scroll event that follows.
  await page.waitForTimeout(200);
  if ((await detail(page).getByTestId('compact-header').count()) > 0) {
    await row.focus();
    await page.keyboard.press('Enter');
  } else {
    await row.click();
  }
  const reader = route(page, type === 'comic' ? 'Read' : 'ReadNovel');
  // Taps land on the reader only once it has slid all the way in.
  await expect(reader).toBeInViewport({ ratio: 1 });
  await expect(reader.getByTestId('reader-list')).toBeVisible();
  return reader;
}

/** The app in English, then the work from the home and its chapter in the reader. */
export async function openChapter(
  page: Page,
  openApp: OpenApp,
  { work, chapter, token }: { work: string; chapter: ChapterRow; token?: string },
) {
  await openApp(page, { language: 'en', token });
  const type = work === COMIC ? 'comic' : 'novel';
  // The home opens on novels: only the comic needs the switch.
  await openWorkFromHome(page, work, type === 'comic' ? type : undefined);
  return openChapterFromDetail(page, chapter, type);
}

/** Whether any part of the element is inside the window. */
export async function inView(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  const box = await locator.first().boundingBox();
  const height = locator.page().viewportSize()!.height;
  return !!box && box.height > 0 && box.y < height && box.y + box.height > 0;
}
