// Fills a new database with the sample catalogue, its community and the demo account.
import { hashPassword } from '../auth/passwords';
import { emailKey } from '../http/text';
import type { Settings } from '../config';
import { continueIds, type Db, type Query } from '../db/database';
import { CATEGORIES, isTranslated, SERIES, WORKS, type WorkSeed, workName } from './catalogue';
import { seededRandom, type Random } from './random';
import { chapterTitle, COMMENT_TEXTS, description, NOTICE_TEXTS, novelChapter } from './texts';

/**
 * Every draw below follows from this number, so another value changes the sample's ranks, read
 * counts, page counts and comments all at once.
 */
const SEED = 20240501;
/**
 * Months count from zero in Date.UTC, so 4 is May. Sample times are counted back from this fixed
 * moment, not from the clock, which keeps them equal on every run.
 */
const BASE_DATE = Date.UTC(2024, 4, 1, 9, 0);

const COMMENTERS = ['Lin Xiaoyu', 'MarcoReads', 'Aiko_T', 'Chen Hao', 'Sofia Lima', 'OrionFan'];

/**
 * A larger argument gives an earlier time: 0 is the base moment itself and 90 is 07:30 that day.
 * The text is in UTC and cut to the minute, so it also sorts in time order.
 */
function dateText(minutesBefore: number): string {
  const date = new Date(BASE_DATE - minutesBefore * 60_000);
  return date.toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * The holder's details go into one text column as JSON.
 */
function publisher(work: WorkSeed, lang: 'cn' | 'en'): string {
  return JSON.stringify(
    lang === 'cn'
      ? {
          name: `${work.cn}版权方`,
          address: '上海市示例路 8 号',
          contact_number: '021-5550-0100',
          email: `rights${work.id}@zorva.dev`,
        }
      : {
          name: `${work.en} Rights Ltd.`,
          address: '8 Sample Road, Shanghai',
          contact_number: '+86 21 5550 0100',
          email: `rights${work.id}@zorva.dev`,
        },
  );
}

/**
 * Resolves to true only for the call that filled the database. The first look at the mark spares a
 * seeded database the password hashing, but it does not decide the matter: the claim inside the
 * transaction does.
 */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<boolean> {
  if (await db.get("SELECT 1 FROM meta WHERE key = 'seeded'")) return false;
  // Hashing is slow by design, so it is done before the transaction opens and does not hold it up.
  const demo = await hashPassword(settings.demoPassword);
  const random = seededRandom(SEED);
  return db.transaction(async (tx) => {
    // Claimed first: an instance starting beside this one waits here, then finds it taken.
    const claimed = await tx.run(
      "INSERT INTO meta (key, value) VALUES ('seeded', ?) ON CONFLICT (key) DO NOTHING",
      [new Date().toISOString()],
    );
    if (claimed === 0) return false;
    // The catalogue goes first because the community looks up its chapters and refers to its
    // works. Both also draw from the same generator, so swapping them would change the sample as
    // well.
    await insertCatalogue(tx, random);
    await insertCommunity(tx, random, settings.demoEmail, demo);
    await continueIds(tx);
    return true;
  });
}

function demoKey(address: string): string {
  const key = emailKey(address);
  if (key === undefined) throw new Error(`DEMO_EMAIL is not an e-mail address: "${address}"`);
  return key;
}

/**
 * The demo account's nickname: within what the nickname screen takes (6 to 10 characters, letters
 * and digits), so it can be saved again unchanged.
 */
export const DEMO_NICKNAME = 'DemoReader';

/** The demo account from the settings exists after every start, also on an older database. */
export async function ensureDemoAccount(db: Db, settings: Settings): Promise<void> {
  const key = demoKey(settings.demoEmail);
  // An existing account is left untouched, so a new demo password in the settings does not reach
  // it. Two instances may both get past this look; the insert then does nothing for the second.
  if (await db.get('SELECT 1 FROM users WHERE email_key = ?', [key])) return;
  const { hash, salt } = await hashPassword(settings.demoPassword);
  await db.run(
    'INSERT INTO users (email, email_key, nickname, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    [settings.demoEmail, key, DEMO_NICKNAME, hash, salt, dateText(0)],
  );
}

async function insertCatalogue(db: Query, random: Random): Promise<void> {
  // This helper and the ones like it below pass their arguments straight on as SQL parameters, so
  // the order of a call must match the column list; the compiler cannot catch a swap.
  const category = (...params: unknown[]) =>
    db.run('INSERT INTO categories (identify, position) VALUES (?, ?)', params);
  const categoryName = (...params: unknown[]) =>
    db.run('INSERT INTO category_names (identify, lang, name) VALUES (?, ?, ?)', params);
  for (const [i, c] of CATEGORIES.entries()) {
    await category(c.identify, i);
    await categoryName(c.identify, 'cn', c.cn);
    // Traditional Chinese gets the same category name as simplified.
    await categoryName(c.identify, 'tw', c.cn);
    await categoryName(c.identify, 'en', c.en);
  }

  const work = (...params: unknown[]) =>
    db.run(
      `INSERT INTO works (id, type, category, author, art_title, author_avatar, read_count, rank, last_update, up,
       publisher_cn, publisher_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params,
    );
  const lang = (...params: unknown[]) =>
    db.run(
      'INSERT INTO work_langs (work_id, lang, position, name, description) VALUES (?, ?, ?, ?, ?)',
      params,
    );
  // Uses insert where its neighbours use run, because the new id is needed for the chapter's
  // texts.
  const chapter = (...params: unknown[]) =>
    db.insert('INSERT INTO chapters (work_id, idx) VALUES (?, ?)', params);
  const text = (...params: unknown[]) =>
    db.run(
      'INSERT INTO chapter_texts (chapter_id, lang, title, content, page_count) VALUES (?, ?, ?, ?, ?)',
      params,
    );
  // The series draws from its own sequence, so the rest of the sample stays as it was.
  const seriesRandom = seededRandom(SEED + 1);
  for (const w of [...WORKS, ...SERIES]) {
    const series = SERIES.includes(w);
    const draw = series ? seriesRandom : random;
    // The arguments are evaluated in order, so moving one draw past another changes the sample.
    // The update day lies w.id days back plus up to 600 minutes: counted from 09:00, work 1 lands
    // on the day before, or two days before once the extra passes 540. Publishers set to 'both'
    // fills the two columns, any other truthy value only the English one.
    await work(
      w.id,
      w.type,
      w.category,
      w.author,
      w.en,
      w.id % 2 === 0 ? `author-${w.id}.png` : '',
      draw.int(100, 50_000),
      // Below every curated work, so the series never takes a banner or the head of a row.
      series ? -w.id : draw.int(0, 100),
      dateText(w.id * 1440 + draw.int(0, 600)).slice(0, 10),
      '版权信息 Copyright',
      w.publishers === 'both' ? publisher(w, 'cn') : null,
      w.publishers ? publisher(w, 'en') : null,
    );
    for (const [position, code] of w.langs.entries())
      await lang(w.id, code, position, workName(w, code), description(w, code));
    // A chapter row is made for every index, even one with no translation in some language; only
    // the text row is left out then. That is how a chapter can be listed and have neighbours
    // without having pages.
    for (let index = 1; index <= w.chapters; index++) {
      const chapterId = await chapter(w.id, index);
      for (const code of w.langs) {
        if (!isTranslated(w, index, code)) continue;
        // A comic stores a page count and no content, a novel its content and a page count of 0.
        if (w.type === 'comic')
          await text(chapterId, code, chapterTitle(index, code), null, draw.int(3, 7));
        else
          await text(
            chapterId,
            code,
            chapterTitle(index, code),
            novelChapter(w, index, code, random),
            0,
          );
      }
    }
  }

  // Up to three banners per works type and language, from the highest ranked works.
  const banner = (...params: unknown[]) =>
    db.run('INSERT INTO banners (work_id, type, lang, position) VALUES (?, ?, ?, ?)', params);
  const top = (...params: unknown[]) =>
    db.all<{ id: number }>(
      `SELECT w.id FROM works w JOIN work_langs wl ON wl.work_id = w.id WHERE w.type = ? AND wl.lang = ?
     ORDER BY w.rank DESC, w.id LIMIT 3`,
      params,
    );
  // Runs after all works are in, because the ranking is read back from the tables. Equal ranks go
  // to the lower id, and a language with only two works of a type gets two banners.
  for (const type of ['comic', 'novel']) {
    for (const code of new Set(WORKS.flatMap((w) => w.langs))) {
      for (const [position, row] of (await top(type, code)).entries())
        await banner(row.id, type, code, position);
    }
  }
}

async function insertCommunity(
  db: Query,
  random: Random,
  demoEmail: string,
  demo: { hash: string; salt: string },
): Promise<void> {
  // Sample readers pass null and get no key either; an address always goes through demoKey, which
  // throws if it is malformed.
  const user = (email: string | null, ...params: unknown[]) =>
    db.insert(
      'INSERT INTO users (email, email_key, nickname, password_hash, password_salt, lang, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [email, email === null ? null : demoKey(email), ...params],
    );
  const demoId = await user(
    demoEmail,
    DEMO_NICKNAME,
    demo.hash,
    demo.salt,
    'zh_CN',
    '',
    dateText(90_000),
  );
  // Sample readers have no password: they only write the sample comments.
  const readers: number[] = [];
  for (const [i, nickname] of COMMENTERS.entries()) {
    const id = await user(
      null,
      nickname,
      null,
      null,
      i % 2 ? 'en_US' : 'zh_CN',
      '',
      dateText(80_000 - i),
    );
    // The picture is named after the id, which is known only once the row exists.
    await db.run('UPDATE users SET avatar = ? WHERE id = ?', [`user-${id}.png`, id]);
    readers.push(id);
  }
  const everyone = [demoId, ...readers];

  const comment = (...params: unknown[]) =>
    db.insert(
      `INSERT INTO comments (work_id, chapter_id, user_id, parent_id, reply_user_id, content, lang, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      params,
    );
  const translation = (...params: unknown[]) =>
    db.run('INSERT INTO comment_translations (comment_id, lang, text) VALUES (?, ?, ?)', params);
  const like = (...params: unknown[]) =>
    db.run(
      'INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
      params,
    );
  const firstChapter = (...params: unknown[]) =>
    db.get<{ id: number }>('SELECT id FROM chapters WHERE work_id = ? AND idx = 1', params);
  // Shared by all calls of write, which take off 37 before using it: the first comment is 4963
  // minutes back, the next 4926, so a reply is always later than its parent. The plan below makes
  // at most 118 comments, 4366 minutes in all, so the times stay before the base moment. A much
  // longer plan needs a higher start.
  let minutes = 5_000;
  const write = async (
    workId: number,
    chapterId: number | null,
    author: number,
    parent: number | null,
    replyTo: number | null,
  ) => {
    const sample = random.pick(COMMENT_TEXTS);
    const id = await comment(
      workId,
      chapterId,
      author,
      parent,
      replyTo,
      sample[sample.lang],
      sample.lang,
      dateText((minutes -= 37)),
    );
    await translation(id, 'cn', sample.cn);
    await translation(id, 'en', sample.en);
    // Every account draws once per comment, its author included, with a chance of about 30
    // percent.
    for (const liker of everyone) if (random.next() < 0.3) await like(id, liker);
    return id;
  };
  // Work 1 has enough comments for three pages; a few other works and first chapters have some.
  const plan: [number, boolean, number][] = [
    [1, false, 25],
    [1, true, 6],
    [13, false, 8],
    [13, true, 4],
    [14, false, 5],
    [2, false, 3],
    [17, false, 4],
  ];
  for (const [workId, onChapter, count] of plan) {
    // The plan may only ask for a first chapter of works that have one; the assertion fails on any
    // other.
    const chapterId = onChapter ? (await firstChapter(workId))!.id : null;
    for (let i = 0; i < count; i++) {
      // The demo account writes numbers 3, 10, 17 and 24 of the 25 on work 1, so it has comments
      // of its own there.
      const author = i % 7 === 3 ? demoId : random.pick(readers);
      const parent = await write(workId, chapterId, author, null, null);
      // Every third comment, from the first on, gets one to three replies.
      const replies = i % 3 === 0 ? random.int(1, 3) : 0;
      for (let r = 0; r < replies; r++) {
        const replier = random.pick(everyone);
        // All replies hang on the top-level comment, never on each other. The first names nobody;
        // later ones are addressed to that comment's author.
        await write(workId, chapterId, replier, parent, r > 0 ? author : null);
      }
    }
  }

  const notice = (...params: unknown[]) =>
    db.run(
      'INSERT INTO notices (user_id, content, sender_avatar, created_at, seen) VALUES (?, ?, ?, ?, ?)',
      params,
    );
  // Times run from 4000 down to 1720 minutes back, so later notices are newer, and the five with i
  // from 15 on are the newest and unseen.
  for (let i = 0; i < 20; i++) {
    const sender = i % 4 === 0 ? '' : `user-${random.pick(readers)}.png`;
    await notice(
      demoId,
      NOTICE_TEXTS[i % NOTICE_TEXTS.length],
      sender,
      dateText(4_000 - i * 120),
      i >= 15 ? 0 : 1,
    );
  }

  const subscribe = (...params: unknown[]) =>
    db.run(
      'INSERT INTO subscriptions (user_id, work_id, created_at, seq) VALUES (?, ?, ?, ?)',
      params,
    );
  // The seq runs from 1 to 13 and the dates rise with it, so work 17, last in the array, heads the
  // demo account's list.
  for (const [seq, workId] of [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 13, 14, 17].entries())
    await subscribe(demoId, workId, dateText(3_000 - seq * 60), seq + 1);
  for (const reader of readers) {
    for (const w of WORKS)
      if (random.next() < 0.25)
        await subscribe(reader, w.id, dateText(2_000), 100 + reader * 50 + w.id);
  }
}
