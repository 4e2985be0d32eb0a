// A work visited online, then the network gone: a reload shows its detail page as last read,
// marked offline, with its real facts and chapters; the reading position made offline waits on
// the device through the reload and reaches the service once the network is back.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, route, tab, test } from './fixtures';
import {
  ANSWERED,
  COMIC,
  chapterList,
  detail,
  openChapterFromDetail,
  openSignedIn,
  openWorkFromHome,
} from './works';

test.use({ serviceWorkers: 'allow' });

// The new account's profile names Chinese, which the app takes as its interface language.
const OFFLINE =
  /^(Offline: showing what was known on your last visit\.|离线：显示的是上次访问时的内容)$/;

interface ServiceSpot {
  works_id: number | string;
  chapter_id: number | string;
  page: number;
  offset: number;
  updated_at: number;
}

/** The spots the service keeps for the account, as another device would ask for them. */
async function serviceSpots(request: APIRequestContext, apiBase: string, token: string) {
  const answer = await request.get(`${apiBase}/ext/positions`, {
    params: { per_page: 50 },
    headers: { Authorization: token },
  });
  return ((await answer.json()) as { response: { positions: ServiceSpot[] } }).response.positions;
}

/** The spots waiting on the device to be sent. */
const queued = (page: Page) =>
  page.evaluate(() => {
    const text = window.localStorage.getItem('zorva.positions:SEND_QUEUE');
    const record = text ? (JSON.parse(text) as { rawData?: { spots?: unknown[] } }) : undefined;
    return (record?.rawData?.spots ?? []) as { position: ServiceSpot }[];
  });

test('a work visited online shows offline as last known, and the position made offline is sent once back online', async ({
  page,
  context,
  request,
  apiBase,
  openApp,
  signUpAccount,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const account = await signUpAccount('Offline reader');
  await openSignedIn(page, openApp, account);
  await tab(page, 'Home').click();
  await openWorkFromHome(page, COMIC, 'comic');
  const header = detail(page).getByTestId('detail-header');
  await expect(header.getByRole('heading', { name: COMIC })).toBeVisible(ANSWERED);
  const worksId = new URL(page.url()).pathname.split('/').pop()!;
  const author = (
    (await (
      await request.get(`${apiBase}/works/detail`, { params: { works_id: worksId, lang: 'en' } })
    ).json()) as { response: { works: { author: string } } }
  ).response.works.author;
  const readCount = await header.getByTestId('read-count').textContent();
  const [first] = await chapterList(request, apiBase, Number(worksId));
  await expect(detail(page).getByTestId(`chapter-${first.id}`)).toBeVisible(ANSWERED);
  // The service worker holds the app by now, for the start without a network.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');

  // The chapter opens online; then the network goes and the reader scrolls on.
  const reader = await openChapterFromDetail(page, first, 'comic');
  await expect(reader.locator(`[data-testid^="page-${first.id}:"]`).first()).toBeVisible(ANSWERED);
  await context.setOffline(true);
  await page.mouse.move(195, 420);
  for (let i = 0; i < 6; i += 1) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  // Kept at most once a second; the close sends at once, into no network.
  await page.waitForTimeout(1500);
  await page.goBack();
  await expect(detail(page)).toBeVisible();
  await expect.poll(async () => (await queued(page)).length, ANSWERED).toBeGreaterThan(0);
  const made = (await queued(page)).at(-1)!.position;
  expect(String(made.works_id)).toBe(worksId);

  // A reload with no network: the detail as last read, marked, with its real facts.
  await page.reload();
  const offlineDetail = route(page, 'Detail');
  await expect(offlineDetail.getByText(OFFLINE)).toBeVisible({ timeout: 20_000 });
  await expect(
    offlineDetail.getByTestId('detail-header').getByRole('heading', { name: COMIC }),
  ).toBeVisible();
  await expect(offlineDetail.getByText(new RegExp(`^(Author|作者): ${author}$`))).toBeVisible();
  await expect(offlineDetail.getByTestId('read-count')).toHaveText(readCount!);
  await expect(offlineDetail.getByTestId(`chapter-${first.id}`)).toBeVisible();
  // Continue leads back to the chapter read, from what the device kept.
  await expect(offlineDetail.getByTestId('continue-reading').first()).toBeVisible();
  // Still waiting: the reload kept it.
  expect((await queued(page)).length).toBeGreaterThan(0);
  // Where the service has the work: its own clock stamps what it keeps, so the spot is told by
  // where it is, not by when.
  const spotOnService = async () => {
    const spot = (await serviceSpots(request, apiBase, account.token)).find(
      (kept) => String(kept.works_id) === worksId,
    );
    return spot && `${spot.chapter_id}:${spot.page}:${spot.offset}`;
  };

  // Back online: the queue empties by itself, each spot taken by the service, and the service
  // has the spot made offline.
  await context.setOffline(false);
  await expect.poll(async () => (await queued(page)).length, { timeout: 30_000 }).toBe(0);
  await expect.poll(spotOnService, ANSWERED).toBe(`${made.chapter_id}:${made.page}:${made.offset}`);
  await expect(offlineDetail.getByText(OFFLINE)).toBeHidden({ timeout: 30_000 });

  expect(pageErrors).toEqual([]);
});
