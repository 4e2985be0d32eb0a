// The screen kept on while reading in the browser: the reader holds a screen wake lock while it
// is in front, lets go of it when it closes or the page is hidden, and asks again when the page
// is shown. The browser's wake lock is replaced by one that counts, as a headless browser has no
// screen to keep on.
import type { Page } from '@playwright/test';

import { expect, route, test } from './fixtures';
import { COMIC, NOVEL, chapterList, openChapter, tapPage } from './works';

interface Locks {
  asked: number;
  held: number;
}

async function countLocks(page: Page) {
  await page.addInitScript(() => {
    const locks = { asked: 0, held: 0 };
    (window as unknown as { locks: Locks }).locks = locks;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          locks.asked += 1;
          locks.held += 1;
          let released = false;
          return {
            get released() {
              return released;
            },
            release: async () => {
              if (!released) locks.held -= 1;
              released = true;
            },
          };
        },
      },
    });
  });
  return () => page.evaluate(() => ({ ...(window as unknown as { locks: Locks }).locks }));
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

for (const [kind, work, name] of [
  ['comic', COMIC, 'Read'],
  ['novel', NOVEL, 'ReadNovel'],
] as const) {
  test(`the ${kind} reader keeps the screen on while it is in front, and lets go when hidden or closed`, async ({
    page,
    openApp,
    request,
    apiBase,
  }) => {
    const locks = await countLocks(page);
    const chapters = await chapterList(request, apiBase, kind === 'comic' ? 1 : 13);
    await openChapter(page, openApp, { work, chapter: chapters[1] });
    await expect.poll(locks).toEqual({ asked: 1, held: 1 });

    await setVisibility(page, 'hidden');
    await expect.poll(locks).toEqual({ asked: 1, held: 0 });
    await setVisibility(page, 'visible');
    await expect.poll(locks).toEqual({ asked: 2, held: 1 });

    await page.goBack();
    await expect(route(page, name)).toHaveCount(0);
    await expect.poll(locks).toEqual({ asked: 2, held: 0 });
  });
}

test('the bilingual reader over the comic reader holds the one lock in its place, and hands it back', async ({
  page,
  openApp,
  request,
  apiBase,
}) => {
  const locks = await countLocks(page);
  const chapters = await chapterList(request, apiBase, 1);
  await openChapter(page, openApp, { work: COMIC, chapter: chapters[1] });
  await expect.poll(locks).toEqual({ asked: 1, held: 1 });

  await tapPage(page);
  await page.getByRole('button', { name: 'Bilingual reading', exact: true }).click();
  await expect(route(page, 'ContrastRead')).toBeVisible();
  // The covered reader let go; the one in front holds its own.
  await expect.poll(locks).toEqual({ asked: 2, held: 1 });

  await page.goBack();
  await expect(route(page, 'ContrastRead')).toHaveCount(0);
  await expect.poll(locks).toEqual({ asked: 3, held: 1 });
});
