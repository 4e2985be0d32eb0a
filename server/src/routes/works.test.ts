/*
 * Checks the reading side of the API over HTTP: a work's detail, its chapter list, single chapters
 * and the chapter like. All tests go through one shared client and lean on the sample catalogue,
 * so fixed ids, names and counts here must agree with the seed. Some tests write likes, comments
 * and reads that later ones could see, so the exact like counts hold only while the writing tests
 * keep to chapters of their own. The last group also follows answers that are kept between
 * requests, reading before and after each write.
 */
import { MEDIA_VERSION } from '../media/version';
import { serviceForThisFile } from '../testing';

const { api, server } = serviceForThisFile();

type Chapter = { id: number; index: number; name: string; vote_num: number };

/**
 * A sort of 1 lists from the first chapter up and -1 from the newest down.
 */
const chapters = (works_id: number, lang: string, page: number, sort = 1) =>
  api.get('/works/chapters', { works_id, lang, sort, page });

describe('detail', () => {
  test('gives the fields the detail screen reads', async () => {
    const { body } = await api.get('/works/detail', { works_id: 1, lang: 'en' });
    expect(body.status).toBe('success');
    // toMatchObject lets the answer carry further fields. The 25 are the top-level comments seeded
    // on work 1 itself; the six on its first chapter and the replies are not among them.
    expect(body.response?.works).toMatchObject({
      id: 1,
      name: 'Moonlit Tea House',
      type: 'comic',
      langs: ['cn', 'en', 'ja', 'ko', 'tw', 'fr'],
      author: 'Su Wan',
      worksCategory: 'Romance',
      is_subscribe: false,
      commontCount: 25,
      last_read_chapter_id: null,
      up: expect.any(String),
      publisher_cn: {
        name: expect.any(String),
        address: expect.any(String),
        contact_number: expect.any(String),
        email: expect.any(String),
      },
      publisher_en: expect.objectContaining({ name: expect.any(String) }),
    });
    const works = body.response?.works as Record<string, unknown>;
    for (const field of ['cover_url', 'description', 'last_update', 'author_avatar'])
      expect(typeof works[field]).toBe('string');
    for (const field of ['read', 'subscribe']) expect(typeof works[field]).toBe('number');
  });

  // Work 7 exists only in Japanese. The detail falls back to that language, while the chapter list
  // returns early with total 0 for a language the work lacks, even though the work has chapters.
  test('a work asked for in a language it lacks answers in its first language, langs telling', async () => {
    const { body } = await api.get('/works/detail', { works_id: 7, lang: 'en' });
    expect(body.response?.works).toMatchObject({ langs: ['ja'], name: 'Silent Manor · 日本語' });
    const list = await chapters(7, 'en', 1);
    expect(list.body.response).toEqual({ page: 1, chapters: [], total: 0 });
  });

  // The key has to be absent altogether: one present with null would fail here too.
  test('a work with only the English copyright holder has no publisher_cn', async () => {
    const { body } = await api.get('/works/detail', { works_id: 2, lang: 'en' });
    expect(body.response?.works).toHaveProperty('publisher_en');
    expect(body.response?.works).not.toHaveProperty('publisher_cn');
  });

  test('with a token it tells whether the reader subscribes and where they stopped', async () => {
    const token = await api.signIn();
    // Opening the chapter is what records the read, so it has to come before the detail is asked
    // for. Nothing in this test subscribes: is_subscribe rests on the seeded subscription.
    const chapter = await api.get('/works/chapter', { chapter_id: 3, lang: 'en' }, token);
    expect(chapter.body.status).toBe('success');
    const { body } = await api.get('/works/detail', { works_id: 1, lang: 'en' }, token);
    expect(body.response?.works).toMatchObject({ is_subscribe: true, last_read_chapter_id: 3 });
  });
});

describe('chapter list', () => {
  test('31 chapters come in pages of 15, 15 and 1, in either order', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => chapters(13, 'en', page)));
    expect(pages.map((p) => p.body.response?.total)).toEqual([31, 31, 31]);
    expect(pages.map((p) => (p.body.response?.chapters as Chapter[]).length)).toEqual([15, 15, 1]);
    expect(pages.map((p) => p.body.response?.page)).toEqual([1, 2, 3]);
    const ascending = pages.flatMap((p) =>
      (p.body.response?.chapters as Chapter[]).map((c) => c.index),
    );
    // Joined in page order, the indexes must run 1 to 31, which shows that no chapter is repeated
    // or lost where two pages meet.
    expect(ascending).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    const newest = await chapters(13, 'en', 1, -1);
    expect((newest.body.response?.chapters as Chapter[])[0].index).toBe(31);
  });

  // The boundary case: page 2 starts at offset 15, just past the last row, and answers an empty
  // list instead of an error.
  test('a work with exactly 15 chapters fills one page', async () => {
    const { body } = await chapters(14, 'cn', 1);
    expect(body.response?.total).toBe(15);
    expect((body.response?.chapters as Chapter[]).length).toBe(15);
    expect((await chapters(14, 'cn', 2)).body.response?.chapters).toEqual([]);
  });

  test('rows carry id, index, name and vote_num', async () => {
    const { body } = await chapters(13, 'cn', 1);
    // toEqual makes this the whole row, so a field added to the list has to be added here as well.
    expect((body.response?.chapters as Chapter[])[0]).toEqual({
      id: expect.any(Number),
      index: 1,
      name: '第1话 初遇',
      vote_num: 0,
    });
  });
});

describe('chapter', () => {
  test('a comic chapter has sized page images and neighbours, without a token', async () => {
    const { body } = await api.get('/works/chapter', { chapter_id: 1, lang: 'en' });
    expect(body.response).toMatchObject({
      id: 1,
      has_pre: false,
      pre_id: null,
      has_next: true,
      next_id: 2,
      is_me: false,
      vote_num: 0,
    });
    // The seed draws 3 to 7 pages for each translated comic chapter, so three is the least there
    // can be.
    const images = body.response?.images as { url: string; width: number; height: number }[];
    expect(images.length).toBeGreaterThanOrEqual(3);
    expect(images[0].url).toBe(`${server().apiUrl}/media/pages/${MEDIA_VERSION}/page-1-en-1.png`);
    expect(images[0].width).toBe(720);
    // Fetched by its full address, outside the API client, to show that the link in the answer
    // really leads to a picture.
    const picture = await fetch(images[0].url);
    expect(picture.status).toBe(200);
  });

  test('a novel chapter has HTML paragraphs, some with attributes', async () => {
    const list = await chapters(13, 'en', 1);
    const first = (list.body.response?.chapters as Chapter[])[0];
    const { body } = await api.get('/works/chapter', { chapter_id: first.id, lang: 'en' });
    const content = body.response?.content as string;
    expect(content).toContain('<p>');
    expect(content).toMatch(/<p [a-z]+="/);
    // Four top-level comments are seeded on this chapter. Their replies have a parent and stay out
    // of the count.
    expect(body.response).toMatchObject({ has_pre: false, has_next: true, commontCount: 4 });
  });

  test('an untranslated chapter answers no pages but keeps its neighbours', async () => {
    // In the lagging languages the newest chapters of work 1 are not translated yet.
    const list = await chapters(1, 'ja', 3);
    // The last row of page 3 serves as the work's newest chapter; has_next being false below
    // confirms that no chapter follows it.
    const newest = (list.body.response?.chapters as Chapter[]).at(-1) as Chapter;
    const { body } = await api.get('/works/chapter', { chapter_id: newest.id, lang: 'ja' });
    expect(body.status).toBe('success');
    // Without a text row the page count is null and is taken as 0, hence no images. Neighbours are
    // found by index alone, whatever the language, so has_pre still holds.
    expect(body.response).toMatchObject({
      images: [],
      has_pre: true,
      has_next: false,
      next_id: null,
    });
    expect(body.response?.title).toEqual(expect.any(String));
  });

  test('a chapter in the middle tells the ones beside it in the list', async () => {
    const list = (await chapters(13, 'en', 1)).body.response?.chapters as Chapter[];
    // The fifth row has neighbours on the same page, so both expected ids can be read from the
    // list.
    const { body } = await api.get('/works/chapter', { chapter_id: list[4].id, lang: 'en' });
    expect(body.response).toMatchObject({
      id: list[4].id,
      works_id: 13,
      index: list[4].index,
      title: list[4].name,
      has_pre: true,
      pre_id: list[3].id,
      has_next: true,
      next_id: list[5].id,
    });
  });

  test('an untranslated chapter is titled as the chapter list names it', async () => {
    const list = (await chapters(1, 'ja', 3)).body.response?.chapters as Chapter[];
    const newest = list.at(-1) as Chapter;
    const { body } = await api.get('/works/chapter', { chapter_id: newest.id, lang: 'ja' });
    // With no title stored for the language, the chapter answer falls back to the same title
    // lookup the list uses, so the two must agree.
    expect(body.response?.title).toBe(newest.name);
    expect(newest.name).not.toBe('');
  });

  test('the like toggles per language and needs a token', async () => {
    const token = await api.signIn();
    // Each call flips the state, so the order of the calls matters: the first likes, the second
    // takes it back. The exact counts need chapter 2 to start without likes in English.
    const like = () => api.post('/works/toggle_like', { chapter_id: 2, lang: 'en' }, token);
    expect((await like()).body).toMatchObject({
      status: 'success',
      action: 'up',
      response: { is_me: true, vote_num: 1 },
    });
    const en = await api.get('/works/chapter', { chapter_id: 2, lang: 'en' }, token);
    expect(en.body.response).toMatchObject({ is_me: true, vote_num: 1 });
    // A like is stored with its language, so the one given in English leaves the Chinese count at
    // 0.
    const cn = await api.get('/works/chapter', { chapter_id: 2, lang: 'cn' }, token);
    expect(cn.body.response).toMatchObject({ is_me: false, vote_num: 0 });
    expect((await like()).body).toMatchObject({
      action: 'down',
      response: { is_me: false, vote_num: 0 },
    });
    const anonymous = await api.post('/works/toggle_like', { chapter_id: 2, lang: 'en' });
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.response?.msg).toEqual(expect.any(String));
  });

  test('a signed-out reader sees a like and a comment made since it last asked for the chapter', async () => {
    const signedOut = async () =>
      (await api.get('/works/chapter', { chapter_id: 4, lang: 'en' })).body.response;
    // Later counts are compared with this answer, not with fixed numbers. The second, equal read
    // gives a kept answer the chance to be served, so the reads after the writes would show a
    // stale one.
    const before = await signedOut();
    expect(await signedOut()).toEqual(before);
    const token = await api.signIn();
    await api.post('/works/toggle_like', { chapter_id: 4, lang: 'en' }, token);
    expect(await signedOut()).toMatchObject({
      is_me: false,
      vote_num: (before?.vote_num as number) + 1,
    });
    await api.post(
      '/works/comments',
      { works_id: 1, chapter_id: 4, content: 'Lovely page.', lang: 'en' },
      token,
    );
    expect(await signedOut()).toMatchObject({
      commontCount: (before?.commontCount as number) + 1,
    });
    // Takes the like back, so chapter 4 ends with the votes it began with; the comment stays.
    await api.post('/works/toggle_like', { chapter_id: 4, lang: 'en' }, token);
  });

  test("a signed-in reader's heart follows their likes, and goes with their token", async () => {
    // A fresh account has no likes, so its first answer can equal the signed-out one in full,
    // heart included.
    const token = await api.signUp('heart-reader@example.com');
    const read = async (as?: string) =>
      (await api.get('/works/chapter', { chapter_id: 5, lang: 'en' }, as)).body;
    const like = () => api.post('/works/toggle_like', { chapter_id: 5, lang: 'en' }, token);
    const signedOut = await read();
    expect(await read(token)).toEqual(signedOut);
    await like();
    expect((await read(token)).response).toMatchObject({ is_me: true });
    await like();
    expect((await read(token)).response).toMatchObject({ is_me: false });
    // The third toggle leaves the like stored. After signing out the heart can then vanish only
    // because the token no longer counts, not because the like is gone.
    await like();
    expect((await read(token)).response).toMatchObject({ is_me: true });
    expect((await api.get('/auth/signout', {}, token)).body.status).toBe('success');
    // An ended token is read as signed out, not refused. Both answers still count the stored like
    // in vote_num.
    expect((await read(token)).response).toEqual((await read()).response);
    expect((await read()).response).toMatchObject({ is_me: false });
  });

  test('an empty lang, as a single-language contrast reader sends it, is a readable failure', async () => {
    const { status, body } = await api.get('/works/chapter', { chapter_id: 1, lang: '' });
    expect(status).toBe(400);
    expect(body).toEqual({ status: 'error', response: { msg: expect.stringContaining('lang') } });
  });
});
