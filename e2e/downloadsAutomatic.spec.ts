// Downloads that come by themselves: with "keep the next three unread chapters of subscribed
// works downloaded" turned on, a work subscribed elsewhere gets them as the setting turns on, at
// a start and when the connection comes back; a work subscribed from its page gets them at once.
// None of it waits for a chapter to be opened.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, route, tab, tabPage, test, type Account, type OpenApp } from './fixtures';
import { chapterList, detail, openComicDetail, openSignedIn, type ChapterRow } from './works';

const COMIC_ID = 2;
const NOVEL_ID = 13;
const SLOW = { timeout: 30_000 };
const KEEP_NEXT = 'Keep the next three unread chapters of subscribed works downloaded';

test.describe.configure({ timeout: 120_000 });

async function openDownloads(page: Page) {
  await tab(page, 'Me').click();
  await tabPage(page, 'Me').getByText('Downloads', { exact: true }).click();
  await expect(route(page, 'Downloads')).toBeVisible();
}

/** Signed in, on the downloads screen; the setting turned on when asked. */
async function onDownloads(page: Page, openApp: OpenApp, account: Account, turnOn: boolean) {
  await openSignedIn(page, openApp, account);
  await openDownloads(page);
  if (turnOn) await route(page, 'Downloads').getByRole('switch', { name: KEEP_NEXT }).click();
}

/** A subscription made elsewhere: straight on the service. */
async function subscribe(request: APIRequestContext, apiBase: string, token: string, id: number) {
  const answer = await request.post(`${apiBase}/subsrcibe`, {
    headers: { Authorization: token },
    multipart: { works_id: String(id) },
  });
  expect(answer.ok()).toBe(true);
}

/** The downloads screen lists the work with exactly its first three chapters. */
async function holdsFirstThree(page: Page, worksId: number | string, chapters: ChapterRow[]) {
  const work = route(page, 'Downloads').getByTestId(`downloads-work-${worksId}`);
  for (const chapter of chapters.slice(0, 3)) await expect(work).toContainText(chapter.name, SLOW);
  await expect(work).not.toContainText(chapters[3].name);
}

test('turned on, the setting downloads the next three of a work subscribed elsewhere', async ({
  page,
  openApp,
  request,
  apiBase,
  signUpAccount,
  pageErrors,
}) => {
  const account = await signUpAccount('Keeper');
  await subscribe(request, apiBase, account.token, NOVEL_ID);
  await onDownloads(page, openApp, account, false);
  await expect(route(page, 'Downloads').getByTestId(`downloads-work-${NOVEL_ID}`)).toHaveCount(0);
  await route(page, 'Downloads').getByRole('switch', { name: KEEP_NEXT }).click();
  await holdsFirstThree(page, NOVEL_ID, await chapterList(request, apiBase, NOVEL_ID));
  expect(pageErrors).toEqual([]);
});

test('with the setting on, a work subscribed from its page gets its next three at once', async ({
  page,
  openApp,
  request,
  apiBase,
  signUpAccount,
  pageErrors,
}) => {
  const account = await signUpAccount('Subscriber');
  await onDownloads(page, openApp, account, true);

  await openComicDetail(page, openApp, account);
  const worksId = new URL(page.url()).pathname.split('/').pop()!;
  const comic = await chapterList(request, apiBase, Number(worksId));
  await detail(page)
    .getByTestId('detail-header')
    .getByRole('button', { name: /^Subscribe( \d+)?$/, exact: true })
    .click();
  await expect(page.getByRole('alert')).toHaveText('Subscribed.', SLOW);
  for (const chapter of comic.slice(0, 3)) {
    await expect(detail(page).getByTestId(`download-${chapter.id}`)).toHaveText('Downloaded', SLOW);
  }
  await page.goto('/downloads');
  await holdsFirstThree(page, worksId, comic);
  expect(pageErrors).toEqual([]);
});

test('with the setting on, a start and a connection come back each download what was subscribed meanwhile', async ({
  page,
  context,
  openApp,
  request,
  apiBase,
  signUpAccount,
  pageErrors,
}) => {
  const account = await signUpAccount('Returner');
  await onDownloads(page, openApp, account, true);

  await subscribe(request, apiBase, account.token, NOVEL_ID);
  // A start straight onto the downloads screen: the Me tab has not restored the sign-in yet.
  await openApp(page, { language: 'en', path: '/downloads' });
  await holdsFirstThree(page, NOVEL_ID, await chapterList(request, apiBase, NOVEL_ID));

  await context.setOffline(true);
  await subscribe(request, apiBase, account.token, COMIC_ID);
  await page.waitForTimeout(500);
  await expect(route(page, 'Downloads').getByTestId(`downloads-work-${COMIC_ID}`)).toHaveCount(0);
  await context.setOffline(false);
  await holdsFirstThree(page, COMIC_ID, await chapterList(request, apiBase, COMIC_ID));
  expect(pageErrors).toEqual([]);
});
