// Fills a new database with the sample catalogue, its community and the demo account.
import { hashPassword } from '../auth/passwords';
import type { Settings } from '../config';
import type { Db } from '../db/database';
import { CATEGORIES, isTranslated, SERIES, WORKS, type WorkSeed, workName } from './catalogue';
import { seededRandom, type Random } from './random';
import { chapterTitle, COMMENT_TEXTS, description, NOTICE_TEXTS, novelChapter } from './texts';

const SEED = 20240501;
const BASE_DATE = Date.UTC(2024, 4, 1, 9, 0);

const COMMENTERS = ['Lin Xiaoyu', 'MarcoReads', 'Aiko_T', 'Chen Hao', 'Sofia Lima', 'OrionFan'];

function dateText(minutesBefore: number): string {
  const date = new Date(BASE_DATE - minutesBefore * 60_000);
  return date.toISOString().slice(0, 16).replace('T', ' ');
}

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

export async function seedIfEmpty(db: Db, settings: Settings): Promise<boolean> {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return false;
  const demo = await hashPassword(settings.demoPassword);
  const random = seededRandom(SEED);
  db.transaction(() => {
    insertCatalogue(db, random);
    insertCommunity(db, random, settings.demoEmail, demo);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
  })();
  return true;
}

/**
 * The demo account's nickname: within what the nickname screen takes (6 to 10 characters, letters
 * and digits), so it can be saved again unchanged.
 */
export const DEMO_NICKNAME = 'DemoReader';

/** The demo account from the settings exists after every start, also on an older database. */
export async function ensureDemoAccount(db: Db, settings: Settings): Promise<void> {
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(settings.demoEmail)) return;
  const { hash, salt } = await hashPassword(settings.demoPassword);
  db.transaction(() => {
    db.prepare(
      'INSERT OR IGNORE INTO users (email, nickname, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(settings.demoEmail, DEMO_NICKNAME, hash, salt, dateText(0));
  })();
}

function insertCatalogue(db: Db, random: Random): void {
  const category = db.prepare('INSERT INTO categories (identify, position) VALUES (?, ?)');
  const categoryName = db.prepare(
    'INSERT INTO category_names (identify, lang, name) VALUES (?, ?, ?)',
  );
  CATEGORIES.forEach((c, i) => {
    category.run(c.identify, i);
    categoryName.run(c.identify, 'cn', c.cn);
    categoryName.run(c.identify, 'tw', c.cn);
    categoryName.run(c.identify, 'en', c.en);
  });

  const work = db.prepare(
    `INSERT INTO works (id, type, category, author, art_title, author_avatar, read_count, rank, last_update, up,
       publisher_cn, publisher_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lang = db.prepare(
    'INSERT INTO work_langs (work_id, lang, position, name, description) VALUES (?, ?, ?, ?, ?)',
  );
  const chapter = db.prepare('INSERT INTO chapters (work_id, idx) VALUES (?, ?)');
  const text = db.prepare(
    'INSERT INTO chapter_texts (chapter_id, lang, title, content, page_count) VALUES (?, ?, ?, ?, ?)',
  );
  // The series draws from its own sequence, so the rest of the sample stays as it was.
  const seriesRandom = seededRandom(SEED + 1);
  for (const w of [...WORKS, ...SERIES]) {
    const series = SERIES.includes(w);
    const draw = series ? seriesRandom : random;
    work.run(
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
    w.langs.forEach((code, position) =>
      lang.run(w.id, code, position, workName(w, code), description(w, code)),
    );
    for (let index = 1; index <= w.chapters; index++) {
      const chapterId = Number(chapter.run(w.id, index).lastInsertRowid);
      for (const code of w.langs) {
        if (!isTranslated(w, index, code)) continue;
        if (w.type === 'comic')
          text.run(chapterId, code, chapterTitle(index, code), null, draw.int(3, 7));
        else
          text.run(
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
  const banner = db.prepare(
    'INSERT INTO banners (work_id, type, lang, position) VALUES (?, ?, ?, ?)',
  );
  const top = db.prepare(
    `SELECT w.id FROM works w JOIN work_langs wl ON wl.work_id = w.id WHERE w.type = ? AND wl.lang = ?
     ORDER BY w.rank DESC, w.id LIMIT 3`,
  );
  for (const type of ['comic', 'novel']) {
    for (const code of new Set(WORKS.flatMap((w) => w.langs))) {
      (top.all(type, code) as { id: number }[]).forEach((row, position) =>
        banner.run(row.id, type, code, position),
      );
    }
  }
}

function insertCommunity(
  db: Db,
  random: Random,
  demoEmail: string,
  demo: { hash: string; salt: string },
): void {
  const user = db.prepare(
    'INSERT INTO users (email, nickname, password_hash, password_salt, lang, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const demoId = Number(
    user.run(demoEmail, DEMO_NICKNAME, demo.hash, demo.salt, 'zh_CN', '', dateText(90_000))
      .lastInsertRowid,
  );
  // Sample readers have no password: they only write the sample comments.
  const readers = COMMENTERS.map((nickname, i) => {
    const id = Number(
      user.run(null, nickname, null, null, i % 2 ? 'en_US' : 'zh_CN', '', dateText(80_000 - i))
        .lastInsertRowid,
    );
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(`user-${id}.png`, id);
    return id;
  });
  const everyone = [demoId, ...readers];

  const comment = db.prepare(
    `INSERT INTO comments (work_id, chapter_id, user_id, parent_id, reply_user_id, content, lang, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const translation = db.prepare(
    'INSERT INTO comment_translations (comment_id, lang, text) VALUES (?, ?, ?)',
  );
  const like = db.prepare(
    'INSERT OR IGNORE INTO comment_likes (comment_id, user_id) VALUES (?, ?)',
  );
  const firstChapter = db.prepare('SELECT id FROM chapters WHERE work_id = ? AND idx = 1');
  let minutes = 5_000;
  const write = (
    workId: number,
    chapterId: number | null,
    author: number,
    parent: number | null,
    replyTo: number | null,
  ) => {
    const sample = random.pick(COMMENT_TEXTS);
    const id = Number(
      comment.run(
        workId,
        chapterId,
        author,
        parent,
        replyTo,
        sample[sample.lang],
        sample.lang,
        dateText((minutes -= 37)),
      ).lastInsertRowid,
    );
    translation.run(id, 'cn', sample.cn);
    translation.run(id, 'en', sample.en);
    for (const liker of everyone) if (random.next() < 0.3) like.run(id, liker);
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
    const chapterId = onChapter ? (firstChapter.get(workId) as { id: number }).id : null;
    for (let i = 0; i < count; i++) {
      const author = i % 7 === 3 ? demoId : random.pick(readers);
      const parent = write(workId, chapterId, author, null, null);
      const replies = i % 3 === 0 ? random.int(1, 3) : 0;
      for (let r = 0; r < replies; r++) {
        const replier = random.pick(everyone);
        write(workId, chapterId, replier, parent, r > 0 ? author : null);
      }
    }
  }

  const notice = db.prepare(
    'INSERT INTO notices (user_id, content, sender_avatar, created_at, seen) VALUES (?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < 20; i++) {
    const sender = i % 4 === 0 ? '' : `user-${random.pick(readers)}.png`;
    notice.run(
      demoId,
      NOTICE_TEXTS[i % NOTICE_TEXTS.length],
      sender,
      dateText(4_000 - i * 120),
      i >= 15 ? 0 : 1,
    );
  }

  const subscribe = db.prepare(
    'INSERT INTO subscriptions (user_id, work_id, created_at, seq) VALUES (?, ?, ?, ?)',
  );
  [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 13, 14, 17].forEach((workId, seq) =>
    subscribe.run(demoId, workId, dateText(3_000 - seq * 60), seq + 1),
  );
  for (const reader of readers) {
    for (const w of WORKS)
      if (random.next() < 0.25)
        subscribe.run(reader, w.id, dateText(2_000), 100 + reader * 50 + w.id);
  }
}
