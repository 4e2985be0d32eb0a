// Comments in the browser: a work's comments page by page with the pull and the end, the
// sign-in a signed-out reader is sent to, and a signed-in reader who comments on a chapter,
// replies in the thread, likes and unlikes, translates and deletes the comment.
import type { Page, Request } from '@playwright/test';

import { confirmDialog, expect, route, test } from './fixtures';
import {
  ANSWERED,
  chapterList,
  detail,
  openChapterFromDetail,
  openComicDetail,
  tapPage,
} from './works';

const comments = (page: Page) => route(page, 'Comments');
const thread = (page: Page) => route(page, 'Comment');
const reader = (page: Page) => route(page, 'Read');
/**
 * Playwright ignores `exact` when the name is a regular expression, so patterns passed here need
 * their own `^` and `$` where the whole name must match.
 */
const button = (scope: Page | ReturnType<Page['getByTestId']>, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: true });
/**
 * The anchored pattern takes rows such as `comment-12` and leaves out ids such as
 * `comment-content`. The inner locator starts from the page because `has` looks for it inside the
 * row; one built from `scope` would look for the scope there too.
 */
const rowOf = (scope: ReturnType<Page['getByTestId']>, text: string) =>
  scope.getByTestId(/^comment-\d+$/).filter({ has: scope.page().getByText(text, { exact: true }) });
const contents = (scope: ReturnType<Page['getByTestId']>) => scope.getByTestId('comment-content');

/** The comments pages the app asks for, as page numbers. */
function watchPages(page: Page): number[] {
  // The same array is returned and filled later, so the caller sees new pages without asking
  // again. It has to be called before the comments open.
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/works/comments' && request.method() === 'GET') {
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

test('a work’s comments: ten at first, more at the end, a pull starts over, and a signed-out reader is sent to sign in', async ({
  page,
  openApp,
  pageErrors,
}) => {
  const pages = watchPages(page);
  await openComicDetail(page, openApp);
  await button(detail(page).getByTestId('detail-header'), /^Comments\b/).click();
  // A ratio of 1 waits until the whole screen is in view, so the steps after it do not act on a
  // screen still sliding in.
  await expect(comments(page)).toBeInViewport({ ratio: 1 });
  await expect(contents(comments(page))).toHaveCount(10);
  await expect(comments(page).getByText('Comments', { exact: true })).toBeVisible();
  expect(pages).toEqual([1]);

  // To the end of the list: the next page joins it.
  await page.mouse.move(195, 400);
  // The loop stops as soon as page 2 has been asked for. Scrolling on regardless could ask for
  // page 3 and break the exact list checked below; the limit of 10 turns ends it if no request
  // comes.
  for (let i = 0; i < 10 && pages.length < 2; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  // Twenty rows mean that the second ten were added under the first and did not replace them.
  await expect(contents(comments(page))).toHaveCount(20);
  expect(pages).toEqual([1, 2]);

  // Back at the top, a wheel pull past it asks for page 1 again.
  for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, -1000);
  // The pause separates the scroll back up from the pull, so that the next wheel step begins with
  // the list at rest.
  await page.waitForTimeout(400);
  await page.mouse.wheel(0, -300);
  // The whole list is compared, so this also fails if scrolling up had asked for a page by itself,
  // or if the pull asked twice.
  await expect.poll(() => pages).toEqual([1, 2, 1]);
  // Ten again: the answer to the pull replaces the twenty rows.
  await expect(contents(comments(page))).toHaveCount(10);

  await button(comments(page), 'Post a comment').click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await expect(page.getByPlaceholder('Type words here')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('signed in: a comment on a chapter comes first and raises the work’s count; a reply in its thread; like, unlike, translate and delete', async ({
  page,
  openApp,
  request,
  apiBase,
  signUpAccount,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const account = await signUpAccount('Commenter');
  const chapter = (await chapterList(request, apiBase, 1))[6];
  await openComicDetail(page, openApp, account);
  const count = detail(page).getByTestId('comment-count');
  // Read before anything is posted, as the last step compares the count with this number.
  const before = Number((await count.textContent())?.trim());
  // The time in base 36 makes the text differ from run to run, so `rowOf` finds this comment and
  // not one left by an earlier run.
  const content = `A fine chapter ${Date.now().toString(36)}`;

  await test.step('post on the chapter from the reader', async () => {
    await openChapterFromDetail(page, chapter, 'comic');
    await tapPage(page);
    await button(reader(page), /^(Comments|评论列表) \d+$/).click();
    await expect(comments(page)).toBeInViewport({ ratio: 1 });
    // The first load has to be over before posting, or its answer could arrive around the new
    // comment and blur what the first row shows.
    await expect(comments(page).getByRole('progressbar')).toHaveCount(0);

    await button(comments(page), 'Post a comment').click();
    const field = page.getByPlaceholder('Type words here');
    await field.fill(content);
    // Closing keeps the text for the next time.
    await button(page, /^(Close|关闭)$/).click();
    await expect(field).toHaveCount(0);
    await button(comments(page), 'Post a comment').click();
    await expect(field).toHaveValue(content);
    await button(page, 'Post').click();
    await expect(field).toHaveCount(0);
    await expect(contents(comments(page)).first()).toHaveText(content);
  });

  await test.step('reply to it in its thread', async () => {
    // The click lands on the comment's text, clear of the row's own buttons for liking,
    // translating and deleting.
    await rowOf(comments(page), content).getByText(content).click();
    await expect(thread(page)).toBeInViewport({ ratio: 1 });
    await expect(thread(page).getByTestId('parent-comment')).toContainText(content);
    await button(thread(page), 'Post a comment').click();
    const field = page.getByPlaceholder('Type comment here');
    await field.fill('And a reply');
    // A browser's Escape is the sheet's back once it has slid in: it closes, and the text waits.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(thread(page)).toBeVisible();
    await button(thread(page), 'Post a comment').click();
    await expect(field).toHaveValue('And a reply');
    await button(page, 'Post').click();
    await expect(field).toHaveCount(0);
    // Looking inside `reply-list` keeps the parent comment, shown on the same screen, from being
    // taken for the first reply.
    await expect(contents(thread(page).getByTestId('reply-list')).first()).toHaveText(
      'And a reply',
    );
    await button(thread(page), /^(Back|返回)$/).click();
    await expect(thread(page)).toHaveCount(0);
  });

  // A locator is looked up afresh at each use, so this one row serves the steps below even when
  // the list is redrawn.
  const row = rowOf(comments(page), content);
  await test.step('like and unlike it', async () => {
    // The count is part of the button's name, so the pattern takes any number: the same locator
    // finds the button at 0 and at 1.
    await button(row, /^(Like|点赞) \d+$/).click();
    await expect(page.getByRole('alert')).toHaveText('Liked.', ANSWERED);
    await expect(button(row, /^(Like|点赞) \d+$/)).toHaveAttribute('aria-pressed', 'true');
    await expect(row.getByTestId('comment-up-count')).toHaveText('1');
    await button(row, /^(Like|点赞) \d+$/).click();
    await expect(page.getByRole('alert')).toHaveText('Like removed.', ANSWERED);
    await expect(button(row, /^(Like|点赞) \d+$/)).not.toHaveAttribute('aria-pressed', 'true');
    await expect(row.getByTestId('comment-up-count')).toHaveText('0');
  });

  await test.step('translate it', async () => {
    await button(row, 'Translate').click();
    await expect(row.getByTestId('comment-translation')).toHaveText(`[en] ${content}`);
    // The button works as a toggle: the second press takes the translation away.
    await button(row, 'Translate').click();
    await expect(row.getByTestId('comment-translation')).toHaveCount(0);
  });

  await test.step('delete it and see it go', async () => {
    await button(row, 'Delete').click();
    await confirmDialog(page, 'Delete this comment?');
    await expect(page.getByRole('alert')).toHaveText('Deleted.', ANSWERED);
    await expect(row).toHaveCount(0);
    // The service is asked as well, since a row gone from the screen does not prove that the
    // comment was deleted. The chapter and page are those where the comment was listed first.
    const answer = await request.get(`${apiBase}/works/comments`, {
      params: { works_id: 1, lang: 'en', page: 1, chapter_id: chapter.id },
    });
    const listed = (await answer.json()) as { response: { comments: { content: string }[] } };
    expect(listed.response.comments.map((c) => c.content)).not.toContain(content);
  });

  await test.step('back on the detail page the work’s count is one higher', async () => {
    // Two screens lie over the detail page, so they are closed from the top down: the comments,
    // then the reader.
    await button(comments(page), /^(Back|返回)$/).click();
    await expect(comments(page)).toHaveCount(0);
    // The reader's bars are still out from opening the comments.
    await button(reader(page), /^(Back|返回)$/).click();
    await expect(reader(page)).toHaveCount(0);
    // With 12 before, posting, replying and deleting must together end at 13. A regular expression
    // is tested against the raw text, hence the `\s*` for leading space, and the `$` refuses a
    // longer number such as 130.
    await expect(count).toHaveText(new RegExp(`^\\s*${before + 1}$`));
  });
  expect(pageErrors).toEqual([]);
});
