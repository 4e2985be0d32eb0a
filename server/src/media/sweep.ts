// What a stopped service can leave in its data folder: half-written `.tmp` files, and uploaded
// avatars no row names (kept, then killed before naming them or before removing the one they
// replaced). Several instances may share the folder, so a file goes only when no running writer
// can still be about to use it: a `.tmp` file when its writer, on this machine, has ended, and
// any file once it is older than any upload takes to be named.
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Query } from '../db/database';

/** Far longer than an upload takes from its file being kept to its row naming it. */
export const SWEEP_GRACE_MS = 10 * 60 * 1000;
/** A sweep stops after this long; what it did not reach waits for the next one. */
export const SWEEP_BUDGET_MS = 2_000;

/** The names uploads are kept under (the rest of the avatars are drawn from the rows). */
export const UPLOADED_AVATAR = /^u\d+-[0-9a-f]{16}\.webp$/;

const HOST = crypto.createHash('sha256').update(os.hostname()).digest('hex').slice(0, 8);
const TEMP = /\.([0-9a-f]{8})\.(\d+)\.[0-9a-f]{8}\.tmp$/;

/** Where a file is written before it is renamed into place: named after its writer. */
export function tempFileFor(file: string): string {
  return `${file}.${HOST}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
}

/** Whether the process that wrote this temporary file has ended (known on its own machine only). */
function writerEnded(name: string): boolean {
  const m = TEMP.exec(name);
  if (!m || m[1] !== HOST || Number(m[2]) === process.pid) return false;
  try {
    process.kill(Number(m[2]), 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

export interface SweepResult {
  temps: number;
  orphans: number;
  /** False when the time ran out before every file was seen. */
  finished: boolean;
  ms: number;
}

interface Seen {
  file: string;
  mtimeMs: number;
}

async function entries(dir: string): Promise<fs.Dirent[]> {
  try {
    return await fs.promises.readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

async function statOf(file: string): Promise<Seen | undefined> {
  try {
    return { file, mtimeMs: (await fs.promises.stat(file)).mtimeMs };
  } catch {
    return undefined;
  }
}

export async function sweepMedia(
  db: Query,
  mediaDir: string,
  cacheDir: string,
  { graceMs = SWEEP_GRACE_MS, budgetMs = SWEEP_BUDGET_MS } = {},
): Promise<SweepResult> {
  const start = Date.now();
  const late = () => Date.now() - start > budgetMs;
  const result: SweepResult = { temps: 0, orphans: 0, finished: true, ms: 0 };
  const remove = async (file: string) =>
    fs.promises.rm(file, { force: true }).then(
      () => true,
      () => false,
    );

  const folders = [mediaDir, cacheDir];
  while (folders.length > 0) {
    if (late()) {
      result.finished = false;
      break;
    }
    const dir = folders.pop()!;
    for (const entry of await entries(dir)) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) folders.push(file);
      else if (entry.isFile() && entry.name.endsWith('.tmp')) {
        const seen = writerEnded(entry.name) ? { mtimeMs: 0 } : await statOf(file);
        if (seen && seen.mtimeMs < start - graceMs && (await remove(file))) result.temps += 1;
      }
    }
  }

  // The files are looked at before the rows: one old enough was named, if ever, before the
  // rows are read, so an upload of another instance on its way to its row is never taken.
  const uploads: Seen[] = [];
  const avatars = path.join(mediaDir, 'avatars');
  for (const entry of await entries(avatars)) {
    if (late()) break;
    if (!entry.isFile() || !UPLOADED_AVATAR.test(entry.name)) continue;
    const seen = await statOf(path.join(avatars, entry.name));
    if (seen && seen.mtimeMs < start - graceMs) uploads.push(seen);
  }
  if (uploads.length > 0) {
    const named = new Set(
      (
        await db.all<{ name: string }>(
          `SELECT avatar AS name FROM users WHERE avatar LIKE 'u%'
           UNION SELECT author_avatar FROM works WHERE author_avatar LIKE 'u%'
           UNION SELECT sender_avatar FROM notices WHERE sender_avatar LIKE 'u%'`,
        )
      ).map((row) => row.name),
    );
    for (const { file } of uploads) {
      if (late()) break;
      if (!named.has(path.basename(file)) && (await remove(file))) result.orphans += 1;
    }
  }
  if (late()) result.finished = false;
  result.ms = Date.now() - start;
  return result;
}
