// Versioned schema. A migration is never edited once shipped; changes come as a new version.
export interface Migration {
  /**
   * The identity of a migration: runMigrations sorts by it, skips it when schema_migrations
   * already holds it, and records it there as the primary key. The check is for membership, not
   * for the highest number, so gaps are fine and a number below the latest applied one still runs
   * if it was never recorded. Numbers must be unique: of two new entries sharing one, the first
   * commits and the second fails on the key and rolls back, and later runs skip both.
   */
  version: number;
  /**
   * Stored beside the version and the time of applying, as a note for whoever reads
   * schema_migrations. Nothing compares it when deciding what to run, so a changed name neither
   * reruns a migration nor updates the row already recorded.
   */
  name: string;
  /**
   * One or more statements, passed through sqlFor for the dialect, cut up by splitStatements and
   * run one by one in a single transaction with the row that records the version, so a failure
   * keeps neither. The splitter respects only single quotes and $$ bodies: a semicolon or
   * apostrophe inside an SQL comment would cut the text wrongly or open a quote. Statements go
   * through run without parameters, so a query that returns rows does not belong here;
   * better-sqlite3 refuses it.
   */
  sql: string;
}

/**
 * openDatabase applies these on every open: a file at version 2 gets 3 and then 4, a new one gets
 * all four. Later entries build on earlier ones, as version 2 indexes the comments table of
 * version 1, and within an entry a table follows those it references. An edit to a recorded entry
 * would reach new databases only. Version 3 adds used_at with default 0, which would read as 1970,
 * so its UPDATE stamps existing tokens with the present: strftime gives seconds, and 1700000000
 * becomes 1700000000000 milliseconds.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'catalogue, accounts and community',
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT UNIQUE COLLATE NOCASE,
        nickname TEXT NOT NULL,
        password_hash TEXT,
        password_salt TEXT,
        lang TEXT NOT NULL DEFAULT 'zh_CN',
        avatar TEXT NOT NULL DEFAULT '',
        outside_sign TEXT,
        outside_id TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (outside_sign, outside_id)
      );

      CREATE TABLE tokens (
        hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX tokens_user ON tokens(user_id);

      CREATE TABLE categories (
        identify TEXT PRIMARY KEY,
        position INTEGER NOT NULL
      );

      CREATE TABLE category_names (
        identify TEXT NOT NULL REFERENCES categories(identify) ON DELETE CASCADE,
        lang TEXT NOT NULL,
        name TEXT NOT NULL,
        PRIMARY KEY (identify, lang)
      );

      CREATE TABLE works (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL CHECK (type IN ('novel', 'comic')),
        category TEXT NOT NULL REFERENCES categories(identify),
        author TEXT NOT NULL,
        art_title TEXT NOT NULL,
        author_avatar TEXT NOT NULL DEFAULT '',
        read_count INTEGER NOT NULL DEFAULT 0,
        rank INTEGER NOT NULL DEFAULT 0,
        last_update TEXT NOT NULL,
        up TEXT NOT NULL DEFAULT '',
        publisher_cn TEXT,
        publisher_en TEXT
      );

      CREATE TABLE work_langs (
        work_id INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
        lang TEXT NOT NULL,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        PRIMARY KEY (work_id, lang)
      );
      CREATE INDEX work_langs_lang ON work_langs(lang);

      CREATE TABLE chapters (
        id INTEGER PRIMARY KEY,
        work_id INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
        idx INTEGER NOT NULL,
        UNIQUE (work_id, idx)
      );

      CREATE TABLE chapter_texts (
        chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
        lang TEXT NOT NULL,
        title TEXT NOT NULL,
        content TEXT,
        page_count INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (chapter_id, lang)
      );

      CREATE TABLE chapter_likes (
        chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
        lang TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (chapter_id, lang, user_id)
      );

      CREATE TABLE reading (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        work_id INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
        chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, work_id)
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        work_id INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        lang TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX banners_pick ON banners(type, lang, position);

      CREATE TABLE subscriptions (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        work_id INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (user_id, work_id)
      );

      CREATE TABLE comments (
        id INTEGER PRIMARY KEY,
        work_id INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
        chapter_id INTEGER REFERENCES chapters(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        parent_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
        reply_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        content TEXT NOT NULL,
        lang TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX comments_list ON comments(work_id, chapter_id, parent_id);
      CREATE INDEX comments_parent ON comments(parent_id);

      CREATE TABLE comment_likes (
        comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        PRIMARY KEY (comment_id, user_id)
      );

      CREATE TABLE comment_translations (
        comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
        lang TEXT NOT NULL,
        text TEXT NOT NULL,
        PRIMARY KEY (comment_id, lang)
      );

      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        sender_avatar TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        seen INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX notices_user ON notices(user_id, id);

      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'comments counted per chapter',
    // The reader counts a chapter's comments on every open; without this it scanned them all.
    sql: 'CREATE INDEX comments_chapter ON comments(chapter_id, parent_id);',
  },
  {
    version: 3,
    name: 'tokens remember their last use',
    // Milliseconds since the epoch; tokens handed out before this count as used now.
    sql: `
      ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
    `,
  },
  {
    version: 4,
    name: 'reading positions kept per user and work',
    // One spot per work: a comic's page and the offset inside it, a novel's share read.
    sql: `
      CREATE TABLE reading_positions (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        work_id INTEGER NOT NULL REFERENCES works(id) ON DELETE CASCADE,
        chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
        lang TEXT NOT NULL,
        episode INTEGER NOT NULL,
        page INTEGER NOT NULL,
        page_offset REAL NOT NULL,
        share REAL NOT NULL,
        finished INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, work_id)
      );
      CREATE INDEX reading_positions_recent ON reading_positions(user_id, updated_at);
    `,
  },
];
