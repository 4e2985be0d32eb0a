// The pictures an import writes: pages under names taken from their bytes (so an unchanged page is
// written once and a changed one never meets a stale cached form), covers under the work's own
// name. Everything is written before the work's transaction commits and undone if it fails.
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import type { Query } from '../db/database';
import { insideFolder, type MediaExt } from '../media/names';
import { writeAtomically } from '../media/store';

async function readIfExists(file: string): Promise<Buffer | undefined> {
  try {
    return await fs.promises.readFile(file);
  } catch {
    return undefined;
  }
}

export const coverName = (workId: number) => `work-${workId}.png`;

export class MediaWrites {
  private readonly created: string[] = [];
  private readonly replaced: { file: string; before?: Buffer }[] = [];

  constructor(private readonly mediaDir: string) {}

  async page(data: Buffer, ext: MediaExt): Promise<string> {
    const name = `lib-${crypto.createHash('sha256').update(data).digest('hex').slice(0, 32)}.${ext}`;
    const file = insideFolder(this.mediaDir, 'pages', name);
    if (!fs.existsSync(file)) {
      await writeAtomically(file, data);
      this.created.push(file);
    }
    return name;
  }

  async cover(workId: number, png: Buffer): Promise<void> {
    const file = insideFolder(this.mediaDir, 'covers', coverName(workId));
    this.replaced.push({ file, before: await readIfExists(file) });
    await writeAtomically(file, png);
  }

  /** Puts the folder back as it was before this import. */
  async undo(): Promise<void> {
    for (const file of this.created) await fs.promises.rm(file, { force: true });
    for (const { file, before } of this.replaced.reverse()) {
      if (before) await writeAtomically(file, before);
      else await fs.promises.rm(file, { force: true });
    }
  }
}

/** Every cached form (webp, widths) of the named pictures of one kind. */
export async function dropCached(cacheDir: string, kind: string, names: string[]): Promise<void> {
  if (names.length === 0) return;
  const wanted = new Set(names);
  const walk = async (dir: string, inKind: boolean): Promise<void> => {
    let entries: fs.Dirent[];
    try {
      entries = await fs.promises.readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(file, inKind || entry.name === kind);
      else if (inKind && [...wanted].some((name) => entry.name.startsWith(name)))
        await fs.promises.rm(file, { force: true });
    }
  };
  await walk(cacheDir, false);
}

/** Page files no stored chapter names any more, removed with their cached forms. */
export async function dropUnusedPages(
  db: Query,
  mediaDir: string,
  cacheDir: string,
  names: Iterable<string>,
): Promise<void> {
  const unused: string[] = [];
  for (const name of new Set(names)) {
    if (await db.get('SELECT 1 FROM library_pages WHERE name = ? LIMIT 1', [name])) continue;
    if (await db.get('SELECT 1 FROM library_images WHERE name = ? LIMIT 1', [name])) continue;
    unused.push(name);
    await fs.promises.rm(insideFolder(mediaDir, 'pages', name), { force: true });
  }
  await dropCached(cacheDir, 'pages', unused);
}
