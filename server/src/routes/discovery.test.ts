/*
 * Runs the home, banner, category and search routes against one service and checks their answers.
 * Many checks compare two endpoints with each other, such as home against search and a home row
 * against its category page, so the endpoints cannot drift apart in order or totals. Others are
 * tied to the sample data through exact ids, names and counts, and break when that data changes.
 * One test also writes, through a route and straight to the database, to see that the home answer
 * follows.
 */
import { openTestDatabase, serviceForThisFile } from '../testing';

const { api, server } = serviceForThisFile();

type Work = {
  id: number;
  name: string;
  cover_url: string;
  type: string;
  langs: string[];
  read: number;
};

type Home = {
  works: Work[];
  categories: { identify: string; works: Work[] }[];
  page: number;
  total: number;
};

/**
 * The status is not checked here, so a refused request shows up later as a missing field in the
 * calling test.
 */
const home = async (page: number, lang = 'en', type = 'comic') =>
  (await api.get('/recommend/works', { lang, type, page })).body.response as unknown as Home;

describe('home', () => {
  test('recommended works come with sections, page and total', async () => {
    const { body } = await api.get('/recommend/works', { lang: 'en', type: 'comic', page: 1 });
    expect(body.status).toBe('success');
    const answer = body.response as {
      works: Work[];
      categories: { id: number; subjectName: string; identify: string; works: Work[] }[];
      page: number;
      total: number;
    };
    expect(answer.page).toBe(1);
    expect(answer.works).toHaveLength(15);
    // A total above one page's 15 works shows that it counts the whole list and not just the page
    // sent.
    expect(answer.total).toBeGreaterThan(15);
    expect(answer.works.every((w) => w.type === 'comic' && w.langs.includes('en'))).toBe(true);
    expect(answer.works[0].cover_url).toMatch(new RegExp(`^${server().apiUrl}/media/covers/`));
    expect(answer.categories.length).toBeGreaterThan(3);
    for (const section of answer.categories) {
      expect(section.subjectName).toEqual(expect.any(String));
      // A category without works must not become a row, since the home would then show a heading
      // with nothing under it.
      expect(section.works.length).toBeGreaterThan(0);
    }
  });

  test.each([
    ['en', 'comic'],
    ['cn', 'novel'],
    ['ja', 'comic'],
  ])(
    'in %s %s the pages walk the whole list and each row heads its category',
    async (lang, type) => {
      const first = await home(1, lang, type);
      const pages = [first];
      // The loop goes one page past the end on purpose. With a total of 32, Math.ceil(32 / 15) is
      // 3, so n runs from 2 to 4 and page 4 has to be empty.
      for (let n = 2; n <= Math.ceil(first.total / 15) + 1; n++)
        pages.push(await home(n, lang, type));
      expect(pages.at(-1)?.works).toEqual([]);
      // An empty keyword searches everything, so search lists the same works in the same order.
      const everything = await api.get('/search', { lang, type, keyword: '', per_page: 100 });
      // Search is asked for 100 works at once, so this comparison holds only while a list has at
      // most 100 of them.
      expect(pages.flatMap((p) => p.works)).toEqual(everything.body.response?.works);
      expect(first.total).toBe(everything.body.response?.total);
      for (const section of first.categories) {
        const { body } = await api.get('/category', { lang, type, identify: section.identify });
        // The category page may hold up to 15 works, while a home row stops at 6. For a smaller
        // category the slice simply takes them all.
        expect(section.works).toEqual((body.response?.works as Work[]).slice(0, 6));
      }
    },
  );

  test('the home shows what was just written, by the service or by anyone else', async () => {
    // Starting from the last work on page 1 makes the later move to the top visible.
    const last = (await home(1)).works.at(-1) as Work;
    // A signed-in reader opening a chapter counts as a read of the work.
    const token = await api.signIn();
    const list = await api.get('/works/chapters', { works_id: last.id, lang: 'en', sort: 1 });
    const chapter = (list.body.response?.chapters as { id: number }[])[0];
    await api.get('/works/chapter', { chapter_id: chapter.id, lang: 'en' }, token);
    // The same home was fetched a moment ago, so an answer kept without noticing the new read
    // would still show the old number. The lookup is by id because an extra read may also change
    // the work's place.
    expect((await home(1)).works.find((w) => w.id === last.id)?.read).toBe(last.read + 1);

    // This connection writes without going through any route, so the service gets no direct sign
    // that the ranking has changed.
    const db = await openTestDatabase(server());
    const lift = (by: number) =>
      db.run('UPDATE works SET rank = rank + ? WHERE id = ?', [by, last.id]);
    try {
      // The step has to exceed every rank gap in the list, because rank is compared before the
      // number of reads.
      await lift(1000);
      expect((await home(1)).works[0].id).toBe(last.id);
      await lift(-1000);
      // With the rank restored the work falls back to fifteenth place. That also relies on its one
      // added read not lifting it above its neighbour.
      expect((await home(1)).works.at(-1)?.id).toBe(last.id);
    } finally {
      await db.close();
    }
  });

  test('search sends only lang and type and still gets page 1', async () => {
    const { body } = await api.get('/recommend/works', { type: 'comic', lang: 'cn' });
    // No page was sent, and the answer still names the page it used.
    expect(body.response?.page).toBe(1);
  });

  test('banners carry the work they open', async () => {
    const { body } = await api.get('/recommend/covers', { lang: 'cn', type: 'novel' });
    const covers = body.response?.covers as { cover_url: string; works: Work }[];
    expect(covers.length).toBeGreaterThan(0);
    expect(covers[0].cover_url).toContain('/media/banners/');
    // Despite its plural name, works is a single object in a banner.
    expect(covers[0].works.type).toBe('novel');
    // A plain fetch, without the api helper, shows that the address in the answer works exactly as
    // sent.
    const picture = await fetch(covers[0].cover_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('categories', () => {
  test('lists the categories that have works, including one without a picture', async () => {
    const { body } = await api.get('/categories', { lang: 'en', type: 'comic' });
    const keys = (body.response?.categories as { identify: string; name: string }[]).map(
      (c) => c.identify,
    );
    // Other categories may be present and the order is not checked, so adding sample categories
    // does not break this.
    expect(keys).toEqual(expect.arrayContaining(['romance', 'wuxia', 'game', 'cooking']));
    const cn = await api.get('/categories', { lang: 'cn', type: 'comic' });
    expect(cn.body.response?.categories).toContainEqual(
      expect.objectContaining({ identify: 'romance', name: '恋爱' }),
    );
  });

  test('only categories with works of that type in that language are listed', async () => {
    const { body } = await api.get('/categories', { lang: 'tr', type: 'comic' });
    expect((body.response?.categories as unknown[]).length).toBe(1);
    const none = await api.get('/categories', { lang: 'th', type: 'comic' });
    // The id is the row's place in this answer, counted from 1, so a lone category gets 1 whatever
    // its place in the full set.
    expect(none.body.response?.categories).toEqual([{ id: 1, identify: 'action', name: 'Action' }]);
  });

  test("a category's works are paged with a total", async () => {
    const { body } = await api.get('/category', {
      lang: 'en',
      identify: 'wuxia',
      page: 1,
      type: 'novel',
    });
    expect(body.response).toMatchObject({ page: 1, total: 1 });
    expect((body.response?.works as Work[])[0].name).toBe('Ten Thousand Li of Cloud');
    const past = await api.get('/category', {
      lang: 'en',
      identify: 'wuxia',
      page: 2,
      type: 'novel',
    });
    // A page past the end is not an error: the list is empty and the total still counts the one
    // match.
    expect(past.body.response).toMatchObject({ page: 2, total: 1, works: [] });
  });
});

describe('search', () => {
  // The given params are spread last, so each test overrides only the fields it is about.
  const search = (params: Record<string, string | number>) =>
    api.get('/search', {
      page: 1,
      type: 'comic',
      lang: 'en',
      per_page: 10,
      keyword: '',
      ...params,
    });

  test('matches names and authors, case-insensitively', async () => {
    const byName = await search({ keyword: 'neon' });
    // The whole id list is compared, so another English comic with this word in its name or author
    // would fail the test.
    expect((byName.body.response?.works as Work[]).map((w) => w.id)).toEqual([2]);
    const byAuthor = await search({ keyword: 'Kaito', lang: 'ja' });
    expect((byAuthor.body.response?.works as Work[]).map((w) => w.id)).toEqual([7]);
    const cn = await search({ keyword: '茶馆', lang: 'cn' });
    expect(cn.body.response?.total).toBe(1);
  });

  test('pages by per_page and reports the total', async () => {
    const first = await search({ per_page: 4 });
    const total = first.body.response?.total as number;
    // More than 8 works at 4 a page means at least three pages, so the last page is a real step
    // beyond the second.
    expect(total).toBeGreaterThan(8);
    const pages = Math.ceil(total / 4);
    const last = await search({ per_page: 4, page: pages });
    // With a total of 10 there are 3 pages and the last holds 10 - 2 * 4 = 2 works. With 12 it is
    // full and holds 4.
    expect((last.body.response?.works as Work[]).length).toBe(total - (pages - 1) * 4);
  });

  test('the sample series gives a keyword with three pages of comics', async () => {
    const pages = [1, 2, 3, 4].map((n) => search({ keyword: 'Giggles', page: n }));
    const answers = await Promise.all(pages);
    expect(answers.map((a) => (a.body.response?.works as Work[]).length)).toEqual([10, 10, 5, 0]);
    expect(answers[0].body.response?.total).toBe(25);
    const humor = await api.get('/category', {
      lang: 'cn',
      identify: 'humor',
      page: 2,
      type: 'comic',
    });
    // Category pages hold 15 works, so page 2 has something to show only if the total is above 15.
    expect(humor.body.response?.total).toBeGreaterThan(15);
    expect((humor.body.response?.works as Work[]).length).toBeGreaterThan(0);
  });

  // Unescaped, a percent sign would match every name and an underscore any name with at least one
  // character. The backslash is the escape character itself, so it needs escaping too. Zero
  // results show that each was searched for as ordinary text.
  test.each(["' OR 1=1 --", '%', '_', '"; DROP TABLE works; --', '\\'])(
    'keyword %p is taken literally',
    async (keyword) => {
      const { status, body } = await search({ keyword });
      expect(status).toBe(200);
      expect(body.response?.total).toBe(0);
    },
  );
});
