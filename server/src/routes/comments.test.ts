/*
 * Exercises comments, replies, likes, deletion and translation over HTTP against one shared
 * service. The tests depend on its seeded data: work 1 has 25 top-level comments and its chapter 1
 * has 6, and several tests count them. Those that write therefore use works 2, 5 and 9, and a new
 * test should likewise leave work 1 unchanged. Most listings go through one helper that fills in
 * the usual query.
 */
import { serviceForThisFile } from '../testing';

import { type CommentRecord as Comment, INLINE_REPLIES } from './comments';

const { api } = serviceForThisFile();

/**
 * The given params are spread last and so replace the defaults: list({ works_id: 5 }) reads page 1
 * of work 5. Without a token the list is read as a signed-out visitor.
 */
const list = (params: Record<string, string | number>, token?: string) =>
  api.get('/works/comments', { works_id: 1, lang: 'en', page: 1, ...params }, token);

test('a work has 25 comments in pages of 10 with their replies', async () => {
  const pages = await Promise.all([1, 2, 3].map((page) => list({ page })));
  // 25 comments at 10 a page fill two pages and leave 5 for the third.
  expect(pages.map((p) => (p.body.response?.comments as Comment[]).length)).toEqual([10, 10, 5]);
  // The total covers the whole list, not the 10 comments on this page.
  expect(pages[0].body.response).toMatchObject({ total: 25, page: 1 });
  const first = (pages[0].body.response?.comments as Comment[])[0];
  expect(first).toMatchObject({
    id: expect.any(Number),
    content: expect.any(String),
    createdTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    creator: {
      id: expect.any(Number),
      nickname: expect.any(String),
      avatar_url: expect.stringContaining('/media/avatars/'),
    },
    upCount: expect.any(Number),
    isUp: false,
  });
  // Not every reply names a person, so it is enough that one on the three pages does.
  const all = pages.flatMap((p) => p.body.response?.comments as Comment[]);
  expect(all.some((c) => (c.childComments ?? []).some((r) => r.reply !== undefined))).toBe(true);
});

test('chapter comments are kept apart from the work', async () => {
  const { body } = await api.get('/works/chapter', { chapter_id: 1, lang: 'en' });
  const chapter = await list({ chapter_id: 1 });
  // The count shown with the chapter and the total of its comment list come from different routes
  // and have to agree.
  expect(chapter.body.response?.total).toBe(body.response?.commontCount);
  expect(chapter.body.response?.total).toBe(6);
});

test('post, reply to the comment and to a person, like, and delete', async () => {
  const token = await api.signUp('writer@example.com', 'Writer One');
  // The blank chapter_id must count as no chapter: the comment is later found in the list of the
  // work itself.
  const posted = await api.post(
    '/works/comments',
    { works_id: 5, content: 'First thoughts', chapter_id: '' },
    token,
  );
  expect(posted.body.status).toBe('success');
  const comment = posted.body.response as unknown as Comment;
  expect(comment).toMatchObject({
    content: 'First thoughts',
    upCount: 0,
    isUp: false,
    childComments: [],
  });
  // Work 5 starts without comments, so the one just posted makes the count 1.
  expect(
    (await api.get('/works/detail', { works_id: 5, lang: 'en' })).body.response?.works,
  ).toMatchObject({ commontCount: 1 });

  const other = await api.signUp('answerer@example.com', 'Answerer');
  const reply = await api.post(
    '/works/comments',
    { works_id: 5, content: 'Agreed', reply_comment_id: comment.id },
    other,
  );
  // The writer answers in their own thread and names themselves, which is allowed; reply_id is
  // what makes the answer carry a reply person.
  const toPerson = await api.post(
    '/works/comments',
    { works_id: 5, content: 'Thanks!', reply_comment_id: comment.id, reply_id: comment.creator.id },
    token,
  );
  expect(toPerson.body.response).toMatchObject({
    reply: { id: comment.creator.id, nickname: 'Writer One' },
  });
  const thread = await api.get('/works/child_comments', { comment_id: comment.id, lang: 'en' });
  // Replies come newest first, so the later "Thanks!" stands before "Agreed".
  expect((thread.body.response?.comments as Comment[]).map((c) => c.content)).toEqual([
    'Thanks!',
    'Agreed',
  ]);
  // Replies are not top-level comments.
  expect((await list({ works_id: 5 })).body.response?.total).toBe(1);

  // The same request is sent twice below: the first adds the like and the second takes it back.
  const like = () => api.post('/works/comment/up', { comment_id: comment.id }, other);
  expect((await like()).body).toMatchObject({
    status: 'success',
    action: 'up',
    response: { upCount: 1, isUp: true },
  });
  // isUp depends on who asks, so the list is read with the token of the user who liked the
  // comment.
  expect(
    ((await list({ works_id: 5 }, other)).body.response?.comments as Comment[])[0],
  ).toMatchObject({ upCount: 1, isUp: true });
  expect((await like()).body).toMatchObject({
    action: 'down',
    response: { upCount: 0, isUp: false },
  });

  const foreign = await api.delete('/works/comments', { comment_id: comment.id }, other);
  expect(foreign.status).toBe(403);
  expect(foreign.body.response?.msg).toEqual(expect.any(String));
  // The refused deletion must also leave the comment in place, which the status alone would not
  // show.
  expect((await list({ works_id: 5 })).body.response?.total).toBe(1);

  expect((await api.delete('/works/comments', { comment_id: comment.id }, token)).body.status).toBe(
    'success',
  );
  expect((await list({ works_id: 5 })).body.response?.total).toBe(0);
  // Deleting the top comment has to take its replies along: asking by the id of the reply now
  // finds nothing.
  const gone = await api.get('/works/child_comments', {
    comment_id: Number(reply.body.response?.id),
    lang: 'en',
  });
  expect(gone.status).toBe(404);
});

test('writing needs a signed-in user', async () => {
  const answer = await api.post('/works/comments', { works_id: 1, content: 'hello' });
  expect(answer.status).toBe(401);
  // The seeded total is unchanged, so the refused comment was not stored.
  expect((await list({})).body.response?.total).toBe(25);
});

// Sent together to show that parallel writes neither fail nor get lost. The posting limit of the
// test settings has to let one user write 50 comments within its window.
test('fifty comments posted at once are all stored', async () => {
  const token = await api.signUp('busy@example.com');
  const answers = await Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      api.post('/works/comments', { works_id: 9, content: `Comment ${i}` }, token),
    ),
  );
  expect(answers.every((a) => a.body.status === 'success')).toBe(true);
  // A set drops duplicates, so a size of 50 means that no two comments were given the same id.
  expect(new Set(answers.map((a) => a.body.response?.id)).size).toBe(50);
  const { body } = await list({ works_id: 9 });
  expect(body.response?.total).toBe(50);
});

describe('translation', () => {
  test('a seeded comment has a stored translation', async () => {
    const comments = (await list({})).body.response?.comments as Comment[];
    // The range covers the common Chinese characters, so this picks the first seeded comment on
    // the page that needs an English translation.
    const target = comments.find((c) => /[\u4e00-\u9fff]/.test(c.content)) as Comment;
    const { body } = await api.get('/translate', { tar_lang: 'en', entry: target.content });
    expect(body.status).toBe('success');
    // Text without a stored translation comes back with a leading bracket. Requiring a capital
    // letter first, then plain ASCII, therefore proves that the stored one was used.
    expect(body.response?.result).toMatch(/^[A-Z][\x20-\x7e]+$/);
  });

  test('any other text comes back marked with the target language', async () => {
    // The characters &, = and # have meanings of their own in a query string, so getting them back
    // unchanged shows that the text is encoded and decoded properly.
    const { body } = await api.get('/translate', { tar_lang: 'cn', entry: 'a & b = c #1' });
    expect(body.response?.result).toBe('[cn] a & b = c #1');
  });
});

describe('a long thread', () => {
  test('sends its newest replies inline with their count; the thread answers all of them', async () => {
    const token = await api.signIn();
    const top = await api.post('/works/comments', { works_id: 2, content: 'a busy thread' }, token);
    const parent = Number(top.body.response?.id);
    // Posted one after another, not in parallel, because the expected order below relies on reply
    // numbers and ids rising together. Five more than the inline limit makes 25 replies.
    for (let i = 1; i <= INLINE_REPLIES + 5; i += 1) {
      const reply = await api.post(
        '/works/comments',
        { works_id: 2, content: `reply ${i}`, reply_comment_id: parent },
        token,
      );
      expect(reply.body.status).toBe('success');
    }
    const page = await api.get('/works/comments', { works_id: 2, lang: 'en', page: 1 });
    const shown = (page.body.response?.comments as Comment[]).find((c) => c.id === parent);
    expect(shown?.childCount).toBe(INLINE_REPLIES + 5);
    // With 20 inline replies out of 25 this expects "reply 25" down to "reply 6"; the five oldest
    // are left out.
    expect(shown?.childComments?.map((c) => c.content)).toEqual(
      Array.from({ length: INLINE_REPLIES }, (_, i) => `reply ${INLINE_REPLIES + 5 - i}`),
    );
    // Replies carry no replies of their own.
    expect(shown?.childComments?.every((c) => c.childComments === undefined)).toBe(true);
    const thread = await api.get('/works/child_comments', { comment_id: parent, lang: 'en' });
    // The thread route has no such cut and answers all 25.
    expect((thread.body.response?.comments as Comment[]).length).toBe(INLINE_REPLIES + 5);
  });
});
