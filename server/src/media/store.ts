// Media files: sample pictures are drawn on first request and kept on disk; uploads are stored
// under generated names; the webp form and the drawn widths are made once and cached.
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import sharp from 'sharp';

import type { Db } from '../db/database';
import { logWarn } from '../log';
import { drawAvatar, drawBanner, drawCover, drawPage } from './draw';
import {
  fileName,
  insideFolder,
  type MediaExt,
  type MediaKind,
  type MediaName,
  pageSize,
} from './names';
import { tempFileFor } from './sweep';

/**
 * `ext` describes `data`, and differs from the name asked for when the picture was converted.
 */
export interface MediaFile {
  data: Buffer;
  ext: MediaExt;
}

export class MediaStore {
  /**
   * Jobs now running, by the full path of the file they read or make. An entry lives only as long
   * as its job; what lasts is on disk.
   */
  private readonly pending = new Map<string, Promise<Buffer | undefined>>();

  constructor(
    private readonly db: Db,
    private readonly mediaDir: string,
    private readonly cacheDir: string,
  ) {}

  async read(name: MediaName): Promise<MediaFile | undefined> {
    const source = await this.source(name);
    if (!source) return undefined;
    const ext: MediaExt = name.webp ? 'webp' : name.ext;
    let width = name.width;
    // A picture narrower than asked is sent at its own size: nothing larger is drawn or kept.
    if (width !== undefined && ((await sharp(source).metadata()).width ?? 0) <= width)
      width = undefined;
    if (width === undefined && ext === name.ext) return { data: source, ext };
    const form = `${fileName(name)}${ext === name.ext ? '' : `.${ext}`}`;
    const cached =
      width === undefined
        ? insideFolder(this.cacheDir, 'webp', name.kind, form)
        : insideFolder(this.cacheDir, `w${width}`, name.kind, form);
    const data = await this.once(cached, async () => {
      const existing = await readIfExists(cached);
      if (existing) return existing;
      const made = await convert(source, ext, width);
      await keep(cached, made);
      return made;
    });
    return data ? { data, ext } : undefined;
  }

  /** Keeps an uploaded picture under a fresh name and returns that name. */
  async saveUpload(kind: MediaKind, owner: string, data: Buffer, ext: MediaExt): Promise<string> {
    // parseMediaPath() must accept this name later, so `owner` has to begin with a lower-case
    // letter or digit, hold only those and hyphens, and be at most 64 characters: with the hyphen
    // and 16 hex digits that makes the 81 allowed.
    const name = `${owner}-${crypto.randomBytes(8).toString('hex')}.${ext}`;
    // Unlike keep(), a failed write rejects here, so the caller does not get the name of a picture
    // that was not stored.
    await writeAtomically(insideFolder(this.mediaDir, kind, name), data);
    return name;
  }

  /**
   * A file that is already gone is no error.
   */
  async remove(kind: MediaKind, name: string): Promise<void> {
    await fs.promises.rm(insideFolder(this.mediaDir, kind, name), { force: true });
  }

  private async source(name: MediaName): Promise<Buffer | undefined> {
    const file = insideFolder(this.mediaDir, name.kind, fileName(name));
    return this.once(file, async () => {
      const existing = await readIfExists(file);
      if (existing) return existing;
      // Drawings are PNG, so a jpg, webp or gif name is found only if such a file was stored.
      const drawn = name.ext === 'png' ? await this.draw(name) : undefined;
      if (drawn) await keep(file, drawn);
      return drawn;
    });
  }

  // Several readers of one missing picture share a single drawing.
  private once(key: string, make: () => Promise<Buffer | undefined>): Promise<Buffer | undefined> {
    // Nothing is awaited between this lookup and set(), so two calls in this process cannot both
    // start a job for one key.
    const running = this.pending.get(key);
    if (running) return running;
    // Clearing on failure too lets the next request try again. Those already waiting share the
    // same rejection.
    const job = make().finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }

  private async draw({ kind, stem }: MediaName): Promise<Buffer | undefined> {
    let m: RegExpExecArray | null;
    if (kind === 'covers' && (m = /^work-([1-9]\d{0,8})$/.exec(stem))) {
      const work = (await this.db.get('SELECT id, art_title, type FROM works WHERE id = ?', [
        Number(m[1]),
      ])) as { id: number; art_title: string; type: string } | undefined;
      return work && drawCover(work.id, work.art_title, work.type);
    }
    if (kind === 'banners' && (m = /^banner-([1-9]\d{0,8})$/.exec(stem))) {
      const banner = (await this.db.get(
        'SELECT b.id, b.lang, w.id AS work_id, w.art_title FROM banners b JOIN works w ON w.id = b.work_id WHERE b.id = ?',
        [Number(m[1])],
      )) as { id: number; lang: string; work_id: number; art_title: string } | undefined;
      return banner && drawBanner(banner.work_id, banner.art_title);
    }
    if (kind === 'pages' && (m = /^page-([1-9]\d{0,8})-([a-z]{2})-([1-9]\d{0,2})$/.exec(stem))) {
      const [chapterId, lang, page] = [Number(m[1]), m[2], Number(m[3])];
      const row = (await this.db.get(
        `SELECT t.page_count, c.idx, w.id AS work_id, w.art_title FROM chapter_texts t
           JOIN chapters c ON c.id = t.chapter_id JOIN works w ON w.id = c.work_id
           WHERE t.chapter_id = ? AND t.lang = ? AND w.type = 'comic'`,
        [chapterId, lang],
      )) as { page_count: number; idx: number; work_id: number; art_title: string } | undefined;
      if (!row || page < 1 || page > row.page_count) return undefined;
      return drawPage({
        workId: row.work_id,
        title: row.art_title,
        chapterIndex: row.idx,
        page,
        pageCount: row.page_count,
        lang,
        ...pageSize(chapterId, lang, page),
      });
    }
    if (kind === 'avatars' && (m = /^user-([1-9]\d{0,8})$/.exec(stem))) {
      const user = (await this.db.get('SELECT id, nickname FROM users WHERE id = ?', [
        Number(m[1]),
      ])) as { id: number; nickname: string } | undefined;
      return user && drawAvatar(user.id, user.nickname);
    }
    if (kind === 'avatars' && (m = /^author-([1-9]\d{0,8})$/.exec(stem))) {
      const work = (await this.db.get('SELECT id, author FROM works WHERE id = ?', [
        Number(m[1]),
      ])) as { id: number; author: string } | undefined;
      return work && drawAvatar(work.id + 100, work.author);
    }
    return undefined;
  }
}

/** A picture in another format or narrower: what every cached form is made by. */
export function convert(source: Buffer, ext: MediaExt, width?: number): Promise<Buffer> {
  let image = sharp(source, { animated: true });
  if (width !== undefined) image = image.resize({ width });
  return (
    ext === 'webp' ? image.webp({ quality: 80 }) : image.toFormat(ext === 'jpg' ? 'jpeg' : ext)
  ).toBuffer();
}

/**
 * Other errors, such as a refused permission, are thrown: taking them for a missing file would
 * have the picture drawn again over one that exists.
 */
async function readIfExists(file: string): Promise<Buffer | undefined> {
  try {
    return await fs.promises.readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // ENOTDIR: a file stands where a folder of pictures should be, so nothing is stored there.
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw error;
  }
}

/** Owner-only: pictures and caches are the service's files, not the machine's. */
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

export async function writeAtomically(file: string, data: Buffer): Promise<void> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: FOLDER_MODE });
  const temp = tempFileFor(file);
  try {
    await fs.promises.writeFile(temp, data, { mode: FILE_MODE });
    await fs.promises.rename(temp, file);
  } catch (error) {
    // A full disk or a refused rename leaves no half-written file behind.
    await fs.promises.rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** Stores what was drawn for next time; a picture that cannot be stored is still served. */
async function keep(file: string, data: Buffer): Promise<void> {
  try {
    await writeAtomically(file, data);
  } catch (error) {
    logWarn(`Could not store ${path.basename(file)}: ${(error as Error).message}`);
  }
}
