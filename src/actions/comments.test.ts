/*
 * Runs the comment actions against a live service through the app's own request modules and checks
 * both what was sent and what came of it. Spies given no implementation still call through, so the
 * recorded arguments belong to real exchanges. The page and reply thunks are judged by the
 * comments slice of a new store; posting, liking, deleting and translating are judged by the value
 * their promise settles with. One account serves the whole run, and its token reaches the actions
 * through the shared AppGlobals, which must hold it before an action is called.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { callbackApi, endpointUrls, promiseApi } from '@/api';
import { createAppStore } from '@/app/store';
import { log } from '@/platform/log';
import {
  firstChapterId,
  likeDirectly,
  profileId,
  serviceComments,
  serviceReplies,
  writeComment,
} from '@/testing/comments/commentsTesting';
import { AppGlobals } from '@/state/globals';
import { forgetAccount, signUpAccount, type TestAccount } from '@/testing/account';

import {
  changeLoadingStatus,
  deleteComment,
  getCommentsData,
  getSecondComments,
  postComment,
  toggleCommentUp,
  translateComment,
} from './comments';

// Node has no native uploader; the browser form sends the fields.
jest.mock('@/api/formData', () => jest.requireActual('@/api/formData.web'));
// Several tests make a chain of round trips, and one signs up a second account on the way, so
// Jest's default of five seconds is raised for tests and hooks alike.
jest.setTimeout(30_000);

// Work 1 holds 25 comments on the work and 6 on its first chapter (id 1); posts go to work 5,
// which no other test of the run lists.
const POSTED_WORK = 5;

/**
 * Filled in only when the hooks run. Code that Jest evaluates while collecting tests, such as the
 * `test.each` table below, cannot read it yet.
 */
let account: TestAccount;
beforeAll(async () => {
  account = await signUpAccount('commenter');
});
// Set anew each time because the test without a token deletes it. LANGUAGE gets no such reset, so
// a test that depends on it sets its own.
beforeEach(() => {
  AppGlobals.TOKEN = account.token;
});
// The spies sit on shared module objects. Restoring them lets the next test start with an empty
// record, where `mock.calls[0]` is its own first call.
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetAccount();
});

/**
 * Reads the state afresh at each use; a slice kept in a variable would go on showing the state
 * before the dispatch.
 */
const slice = (store: ReturnType<typeof createAppStore>) => store.getState().WorksCommentsReducer;

describe('a comments page', () => {
  test('is asked with works_id, lang and page in that order and the token; page 1 replaces, page 2 appends', async () => {
    const get = jest.spyOn(callbackApi, 'get');
    const [liked] = (await serviceComments({ works_id: 1 })).comments;
    // Only this account's like makes the row liked for its viewer.
    expect(await likeDirectly(account.token, liked.id)).toBe('up');
    const store = createAppStore();
    // Turned on by hand so that `loading: false` further down proves the answer switched it off,
    // and is not merely the value the store began with.
    store.dispatch(changeLoadingStatus(true));
    await store.dispatch(getCommentsData({ works_id: 1, lang: 'en', page: 1 }));
    expect(get.mock.calls[0][0]).toBe(endpointUrls.GET_WORKS_COMMENTS);
    // Compared as a list of pairs because `toEqual` on two objects ignores the order of their
    // keys, and the order is part of what is checked.
    expect(Object.entries(get.mock.calls[0][1] ?? {})).toEqual([
      ['works_id', 1],
      ['lang', 'en'],
      ['page', 1],
    ]);
    expect(get.mock.calls[0][4]).toEqual({ Authorization: account.token });
    expect(slice(store)).toMatchObject({ total: 25, page: 1, loading: false });
    expect(slice(store).comments).toHaveLength(10);
    // The service saw whose phone this is.
    expect(slice(store).comments[0]).toMatchObject({ id: liked.id, isUp: true });

    store.dispatch(changeLoadingStatus(true));
    await store.dispatch(getCommentsData({ works_id: 1, lang: 'en', page: 2 }));
    expect(slice(store)).toMatchObject({ total: 25, page: 2, loading: false });
    // Ten rows of page 1 and ten of page 2 give 20 different ids. Replacing instead of appending
    // would leave 10, and a row repeated across the pages would also bring the count below 20.
    expect(new Set(slice(store).comments.map((c) => c.id)).size).toBe(20);
  });

  test('of a chapter sends chapter_id last and lists that chapter alone', async () => {
    const get = jest.spyOn(callbackApi, 'get');
    const store = createAppStore();
    await store.dispatch(getCommentsData({ works_id: 1, lang: 'en', page: 1, chapter_id: 1 }));
    expect(Object.keys(get.mock.calls[0][1] ?? {})).toEqual([
      'works_id',
      'lang',
      'page',
      'chapter_id',
    ]);
    // The same work without a chapter has a total of 25, so 6 shows that the chapter reached the
    // service and narrowed the count too.
    expect(slice(store)).toMatchObject({ total: 6, page: 1 });
    expect(slice(store).comments.every((c) => c.chapter_id === 1)).toBe(true);
  });

  test('that the service refuses is only logged: loading stays on and the rows stay', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    const store = createAppStore();
    await store.dispatch(getCommentsData({ works_id: 1, lang: 'en', page: 1 }));
    const before = slice(store).comments;
    store.dispatch(changeLoadingStatus(true));
    await store.dispatch(getCommentsData({ works_id: 999_999, lang: 'en', page: 1 }));
    expect(warn).toHaveBeenCalledWith('service refused', expect.any(String), expect.any(String));
    expect(slice(store)).toMatchObject({ loading: true, total: 25 });
    // `toBe` compares identity: the refusal must leave the very same array in the slice, and an
    // equal copy would fail.
    expect(slice(store).comments).toBe(before);
  });
});

test('the replies of a comment are asked without the token, with comment_id and lang', async () => {
  const get = jest.spyOn(callbackApi, 'get');
  const parent = await writeComment(account.token, { works_id: POSTED_WORK, content: 'Parent' });
  const reply = await writeComment(account.token, {
    works_id: POSTED_WORK,
    content: 'A reply',
    reply_comment_id: parent.id,
  });
  // This like makes the two fields checked below differ: the service counts it, giving `upCount`
  // 1, yet reports `isUp` false to a request that does not say who asks.
  expect(await likeDirectly(account.token, reply.id)).toBe('up');
  const store = createAppStore();
  await store.dispatch(getSecondComments(parent.id, 'en'));
  expect(get.mock.calls[0][0]).toBe(endpointUrls.GET_WORKS_CHILD_COMMENTS);
  expect(Object.entries(get.mock.calls[0][1] ?? {})).toEqual([
    ['comment_id', parent.id],
    ['lang', 'en'],
  ]);
  expect(get.mock.calls[0][4]).toBeUndefined();
  // Without the token the service cannot tell that this user likes the reply.
  expect(slice(store).secondComments).toEqual([
    expect.objectContaining({ id: reply.id, content: 'A reply', upCount: 1, isUp: false }),
  ]);
});

describe('posting', () => {
  // Each row holds a title, the extra fields and the expected order of names. The extra values are
  // keys into `values`, because the real ids exist only once the test runs.
  test.each([
    ['a comment on the work', {}, ['works_id', 'content']],
    ['a comment on a chapter', { chapter_id: 'chapter' }, ['works_id', 'content', 'chapter_id']],
    [
      'a reply to the comment',
      { reply_comment_id: 'parent' },
      ['works_id', 'content', 'reply_comment_id'],
    ],
    [
      'a reply to a person on a chapter',
      { reply_comment_id: 'parent', chapter_id: 'chapter', reply_id: 'person' },
      ['works_id', 'content', 'reply_comment_id', 'chapter_id', 'reply_id'],
    ],
  ])(
    '%s sends its fields in order with the token and hands back the new comment',
    async (_, extra, names) => {
      // The spy is in place before the parent is written, so reading call 0 as the post under test
      // relies on `writeComment` not going through `callbackApi.post`.
      const post = jest.spyOn(callbackApi, 'post');
      const parent = await writeComment(account.token, {
        works_id: POSTED_WORK,
        content: 'Parent',
      });
      const values = {
        chapter: await firstChapterId(POSTED_WORK),
        parent: parent.id,
        person: await profileId(account.token),
      };
      const content = `Posted ${Date.now()}`;
      // Swaps each key for its id, so `{ reply_comment_id: 'parent' }` becomes `{
      // reply_comment_id: parent.id }`. The spread keeps the table's order after `works_id` and
      // `content`, which the check on names depends on.
      const fields = {
        works_id: POSTED_WORK,
        content,
        ...Object.fromEntries(
          Object.entries(extra).map(([name, which]) => [
            name,
            values[which as keyof typeof values],
          ]),
        ),
      };
      const created = await postComment(fields);
      expect(Object.keys(post.mock.calls[0][1] ?? {})).toEqual(names);
      expect(post.mock.calls[0][4]).toEqual({ Authorization: account.token });
      expect(created).toMatchObject({ content, creator: { id: values.person } });
      // The person replied to is the account itself, so creator and reply carry the same id here.
      if ('reply_id' in fields) expect(created?.reply).toMatchObject({ id: values.person });
      if ('reply_comment_id' in fields) {
        // Read back from the service, which shows that the reply was stored under its parent and
        // not just echoed in the answer.
        expect((await serviceReplies(parent.id)).map((c) => c.content)).toContain(content);
      }
    },
  );

  test('an empty text is sent as it is; the refusal hands back nothing', async () => {
    const post = jest.spyOn(callbackApi, 'post');
    jest.spyOn(log, 'warn').mockImplementation(() => {});
    expect(await postComment({ works_id: POSTED_WORK, content: '' })).toBeUndefined();
    expect(post.mock.calls[0][1]).toEqual({ works_id: POSTED_WORK, content: '' });
  });

  test('without a token nothing is posted', async () => {
    delete AppGlobals.TOKEN;
    jest.spyOn(log, 'warn').mockImplementation(() => {});
    const content = `Anonymous ${Date.now()}`;
    expect(await postComment({ works_id: POSTED_WORK, content })).toBeUndefined();
    const { comments } = await serviceComments({ works_id: POSTED_WORK });
    // An undefined result alone would also fit a post that was stored but whose answer got lost,
    // so the work's list is read as well.
    expect(comments.map((c) => c.content)).not.toContain(content);
  });
});

test('a like turns over: "up" at the top level, then another value', async () => {
  const post = jest.spyOn(promiseApi, 'post');
  const comment = await writeComment(account.token, { works_id: POSTED_WORK, content: 'Like me' });
  const liked = await toggleCommentUp(comment.id);
  expect(post.mock.calls[0][1]).toEqual({ comment_id: comment.id });
  // `promiseApi` takes no callbacks, so the headers come third here, not fifth as with
  // `callbackApi`.
  expect(post.mock.calls[0][2]).toEqual({ Authorization: account.token });
  expect(liked).toMatchObject({ status: 'success', action: 'up' });
  const unliked = await toggleCommentUp(comment.id);
  expect(unliked.status).toBe('success');
  expect(unliked.action).not.toBe('up');
});

test('deleting takes the comment away; someone else’s comment is refused with a message', async () => {
  const del = jest.spyOn(promiseApi, 'delete');
  const mine = await writeComment(account.token, { works_id: POSTED_WORK, content: 'Delete me' });
  const answer = await deleteComment(mine.id);
  expect(del.mock.calls[0][1]).toEqual({ comment_id: mine.id });
  expect(del.mock.calls[0][2]).toEqual({ Authorization: account.token });
  expect(answer.status).toBe('success');
  const { comments } = await serviceComments({ works_id: POSTED_WORK });
  expect(comments.map((c) => c.id)).not.toContain(mine.id);

  const other = await signUpAccount('other');
  const theirs = await writeComment(other.token, { works_id: POSTED_WORK, content: 'Not yours' });
  const refused = await deleteComment(theirs.id);
  // A refusal settles the promise with an answer instead of rejecting it, so callers must look at
  // `status`; a `catch` would not see it.
  expect(refused.status).not.toBe('success');
  expect(refused.response).toEqual({ msg: 'Only the author may delete this comment.' });
});

describe('translating', () => {
  test('asks in the interface language without the token; a "success" answer gives its payload’s result', async () => {
    const get = jest.spyOn(callbackApi, 'get');
    AppGlobals.LANGUAGE = 'en';
    // Left unencoded in a query, `&` would start a new parameter and `#` would end it. The text
    // coming back whole shows that it was encoded on the way out.
    expect(await translateComment('你好 & =#')).toBe('[en] 你好 & =#');
    expect(get.mock.calls[0][0]).toBe(endpointUrls.TRANSLATE);
    expect(Object.entries(get.mock.calls[0][1] ?? {})).toEqual([
      ['tar_lang', 'en'],
      ['entry', '你好 & =#'],
    ]);
    expect(get.mock.calls[0][4]).toBeUndefined();
    AppGlobals.LANGUAGE = 'cn';
    // The language is read at the time of each call, so a change applies to the very next
    // translation.
    expect(await translateComment('hello')).toBe('[cn] hello');
  });

  test('a seeded comment comes back in its stored translation', async () => {
    AppGlobals.LANGUAGE = 'en';
    const { comments } = await serviceComments({ works_id: 1 });
    // Should no comment contain Chinese characters, the empty text is sent instead; the service
    // refuses that, and the check for a defined text fails.
    const chinese = comments.find((c) => /[\u4e00-\u9fff]/.test(c.content ?? ''));
    const text = await translateComment(chinese?.content ?? '');
    expect(text).toBeDefined();
    // The `[en]` prefix marks a text the service merely echoed, as in the test above; a stored
    // translation comes without it.
    expect(text).not.toMatch(/^\[en\]/);
    expect(text).not.toMatch(/[\u4e00-\u9fff]/);
  });

  describe('against a service that answers "ok"', () => {
    let server: http.Server;
    let address: string;
    let seen: string[] = [];
    beforeAll(async () => {
      server = http.createServer((req, res) => {
        seen.push(req.url ?? '');
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ status: 'ok', result: 'translated at the top' }));
      });
      // Port 0 lets the system pick a free port, so the address can be built only once the server
      // is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/translate`;
    });
    afterAll(() => new Promise((resolve) => server.close(resolve)));
    beforeEach(() => {
      seen = [];
    });

    test('the text is the result of the whole envelope', async () => {
      // Taken before the spy replaces it: calling `callbackApi.get` from inside the mock would
      // call the mock again without end.
      const realGet = callbackApi.get;
      // The same request module, pointed at the stand-in instead of the reference service.
      jest
        .spyOn(callbackApi, 'get')
        .mockImplementation((_to, params, success, failure, headers) =>
          realGet(address, params, success, failure, headers),
        );
      AppGlobals.LANGUAGE = 'cn';
      expect(await translateComment('hello')).toBe('translated at the top');
      // Exactly one request went out, with the language ahead of the text.
      expect(seen).toEqual(['/translate?tar_lang=cn&entry=hello']);
    });
  });

  test('a refusal gives nothing and is only logged', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    AppGlobals.LANGUAGE = 'en';
    expect(await translateComment('')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'service refused',
      endpointUrls.TRANSLATE,
      expect.any(String),
    );
  });
});
