// Writes one imported work into the catalogue the exchanges read (works, languages, chapters,
// texts, categories), with its page sizes and source files beside them. Chapters keep their ids
// across imports, so positions, likes and comments on them stay.
import type { Query } from '../db/database';
import type { LanguageCode } from '../http/validate';

export interface StoredPage {
  name: string;
  width: number;
  height: number;
}

/**
 * One chapter in one language. The length of `pages` becomes the stored page count, so a text
 * without pages has a count of 0.
 */
export interface PlannedText {
  title: string;
  content: string | null;
  pages: StoredPage[];
  /** Stored names of the pictures the content shows. */
  pictures: string[];
  /** Index into the plan's files, with the spot in that file. */
  file?: number;
  /**
   * Stored only when `file` is set. The progress mapping later compares it with KOReader's page or
   * spine item.
   */
  spot: number;
}

/**
 * `document` and `nameDocument` are the two keys by which `findDocument` recognises the file when
 * KOReader reports progress.
 */
export interface PlannedFile {
  lang: LanguageCode;
  format: 'epub' | 'cbz';
  path: string;
  size: number;
  document: string;
  nameDocument: string;
}

/**
 * `key` finds the same work again on a later import and so decides between update and insert. The
 * order of `langs` and `chapters` is stored as their position and number.
 */
export interface WorkPlan {
  key: string;
  kind: string;
  fingerprint: string;
  type: 'comic' | 'novel';
  title: string;
  author: string;
  category?: string;
  langs: { lang: LanguageCode; name: string; description: string }[];
  /** In reading order; each chapter in the languages that have it. */
  chapters: Map<LanguageCode, PlannedText>[];
  files: PlannedFile[];
}

const DEFAULT_CATEGORY = { identify: 'imported', cn: '导入', en: 'Imported' };

/**
 * "Sci Fi!" gives "sci-fi". A name with no Latin letters or digits gives an empty string, which
 * the caller must replace.
 */
const slug = (text: string) =>
  text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);

/** The category named by a flag or the metadata: an existing one by key or name, else a new one. */
export async function categoryFor(tx: Query, named: string | undefined): Promise<string> {
  const text = named?.trim();
  if (text) {
    // Compares without regard to case against the key and the name in each language. The left join
    // keeps categories that have no names, and the lowest position wins when several match.
    const found = await tx.get<{ identify: string }>(
      `SELECT c.identify FROM categories c LEFT JOIN category_names n ON n.identify = c.identify
       WHERE lower(c.identify) = lower(?) OR lower(n.name) = lower(?) ORDER BY c.position LIMIT 1`,
      [text, text],
    );
    if (found) return found.identify;
  }
  const identify = text ? slug(text) || DEFAULT_CATEGORY.identify : DEFAULT_CATEGORY.identify;
  const names = text ? { cn: text, en: text } : DEFAULT_CATEGORY;
  // The slug can meet an existing key although the text itself did not: "Sci Fi!" matches no name
  // but leads to "sci-fi". Reusing that category avoids inserting the key twice.
  if (await tx.get('SELECT 1 FROM categories WHERE identify = ?', [identify])) return identify;
  // `MAX` over an empty table is null, so the first category gets position 0 and later ones go to
  // the end.
  const last = await tx.get<{ n: number | null }>('SELECT MAX(position) AS n FROM categories');
  await tx.run('INSERT INTO categories (identify, position) VALUES (?, ?)', [
    identify,
    (last?.n ?? -1) + 1,
  ]);
  for (const [lang, name] of [
    ['cn', names.cn],
    ['tw', names.cn],
    ['en', names.en],
  ])
    await tx.run('INSERT INTO category_names (identify, lang, name) VALUES (?, ?, ?)', [
      identify,
      lang,
      name,
    ]);
  return identify;
}

export async function existingWork(
  db: Query,
  key: string,
): Promise<{ work_id: number; fingerprint: string } | undefined> {
  return db.get('SELECT work_id, fingerprint FROM library_works WHERE source_key = ?', [key]);
}

/** The stored pictures of a work: its pages and the pictures its chapters' text shows. */
export async function pageNamesOf(db: Query, workId: number): Promise<string[]> {
  // `UNION` also drops duplicates, so a picture used on several pages or in several chapters is
  // listed once.
  const rows = await db.all<{ name: string }>(
    `SELECT p.name FROM library_pages p JOIN chapters c ON c.id = p.chapter_id WHERE c.work_id = ?
     UNION SELECT i.name FROM library_images i JOIN chapters c ON c.id = i.chapter_id WHERE c.work_id = ?`,
    [workId, workId],
  );
  return rows.map((row) => row.name);
}

/** Stores the plan inside the caller's transaction; resolves to the work's id. */
export async function storeWork(tx: Query, plan: WorkPlan, now = new Date()): Promise<number> {
  // Runs on the caller's transaction, so a category created here disappears again if the import
  // fails later.
  const category = await categoryFor(tx, plan.category);
  // The calendar day in UTC, not in the server's time zone.
  const day = now.toISOString().slice(0, 10);
  const existing = await existingWork(tx, plan.key);
  let workId: number;
  // A known work keeps its id, and its read count and rank are not touched. Its languages and
  // files are deleted and written anew below, so file ids change with each import.
  if (existing) {
    workId = existing.work_id;
    await tx.run(
      'UPDATE works SET type = ?, category = ?, author = ?, art_title = ?, last_update = ? WHERE id = ?',
      [plan.type, category, plan.author, plan.title, day, workId],
    );
    await tx.run('DELETE FROM work_langs WHERE work_id = ?', [workId]);
    await tx.run('DELETE FROM library_files WHERE work_id = ?', [workId]);
  } else {
    workId = await tx.insert(
      `INSERT INTO works (type, category, author, art_title, read_count, rank, last_update, up)
       VALUES (?, ?, ?, ?, 0, 0, ?, '')`,
      [plan.type, category, plan.author, plan.title, day],
    );
  }
  for (const [position, lang] of plan.langs.entries())
    await tx.run(
      'INSERT INTO work_langs (work_id, lang, position, name, description) VALUES (?, ?, ?, ?, ?)',
      [workId, lang.lang, position, lang.name, lang.description],
    );

  // Filled in the order of `plan.files`, because each text names its file by index into that list.
  const fileIds: number[] = [];
  for (const file of plan.files)
    fileIds.push(
      await tx.insert(
        `INSERT INTO library_files (work_id, lang, format, path, size, document, name_document)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [workId, file.lang, file.format, file.path, file.size, file.document, file.nameDocument],
      ),
    );

  const kept = await tx.all<{ id: number; idx: number }>(
    'SELECT id, idx FROM chapters WHERE work_id = ? ORDER BY idx',
    [workId],
  );
  // Chapters are matched by number alone, not by title. The chapter planned third takes over the
  // id of the stored third one, whatever that held before.
  const byIndex = new Map(kept.map((row) => [row.idx, row.id]));
  // Numbers start at 1, so this removes just the surplus: with 12 stored and 10 planned, 11 and 12
  // go. Their ids stay in `byIndex`, but the loop below never asks for numbers that high.
  await tx.run('DELETE FROM chapters WHERE work_id = ? AND idx > ?', [
    workId,
    plan.chapters.length,
  ]);
  for (const [i, texts] of plan.chapters.entries()) {
    const index = i + 1;
    let chapterId = byIndex.get(index);
    if (chapterId === undefined)
      chapterId = await tx.insert('INSERT INTO chapters (work_id, idx) VALUES (?, ?)', [
        workId,
        index,
      ]);
    else {
      // A reused chapter keeps its row but loses its old contents in all languages, so a language
      // dropped from the plan does not linger.
      await tx.run('DELETE FROM chapter_texts WHERE chapter_id = ?', [chapterId]);
      await tx.run('DELETE FROM library_pages WHERE chapter_id = ?', [chapterId]);
      await tx.run('DELETE FROM library_images WHERE chapter_id = ?', [chapterId]);
    }
    for (const [lang, text] of texts) {
      await tx.run(
        'INSERT INTO chapter_texts (chapter_id, lang, title, content, page_count) VALUES (?, ?, ?, ?, ?)',
        [chapterId, lang, text.title, text.content, text.pages.length],
      );
      // Pages are stored from 1, while the array counts from 0.
      for (const [p, page] of text.pages.entries())
        await tx.run(
          'INSERT INTO library_pages (chapter_id, lang, page, name, width, height) VALUES (?, ?, ?, ?, ?, ?)',
          [chapterId, lang, p + 1, page.name, page.width, page.height],
        );
      // The set keeps a picture shown twice in one text from being inserted twice.
      for (const name of new Set(text.pictures))
        await tx.run('INSERT INTO library_images (chapter_id, lang, name) VALUES (?, ?, ?)', [
          chapterId,
          lang,
          name,
        ]);
      // A text without a source file gets no row here, so `chaptersOf` does not list it and
      // KOReader progress cannot map to it.
      if (text.file !== undefined)
        await tx.run(
          'INSERT INTO library_chapters (chapter_id, lang, file_id, spot) VALUES (?, ?, ?, ?)',
          [chapterId, lang, fileIds[text.file], text.spot],
        );
    }
  }

  // On a repeated import the row is updated in place; the source key stays, since the work was
  // found by it.
  await tx.run(
    `INSERT INTO library_works (work_id, source_key, kind, fingerprint, imported_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (work_id) DO UPDATE SET kind = excluded.kind, fingerprint = excluded.fingerprint,
       imported_at = excluded.imported_at`,
    [workId, plan.key, plan.kind, plan.fingerprint, now.getTime()],
  );
  return workId;
}
