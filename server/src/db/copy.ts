// Moves a service from its SQLite file to PostgreSQL: the pictures into the new data folder first,
// then every row into an empty database (in one transaction, tables in the order their keys
// need). A copy cut short leaves the database empty and the pictures it got in place, each whole:
// running it again skips those and finishes.
import fs from 'fs';
import path from 'path';

import { tempFileFor } from '../media/sweep';
import { continueIds, type Db, isPostgresUrl, openDatabase } from './database';
import { UNMARKED_TABLES } from './migrations';

/** Rows sent in one INSERT; well under PostgreSQL's 65535 parameters for any of the tables. */
const BATCH = 200;

export interface CopyResult {
  /** Rows copied per table. */
  rows: Record<string, number>;
  /** Pictures in the target's media folder, copied now or whole from a run cut short. */
  files: number;
  /** Of those, the ones found there already. */
  kept: number;
}

/** Tables that hold anything but the service's own bookkeeping. */
async function tablesWithRows(db: Db): Promise<string[]> {
  const tables = await db.all<{ name: string }>(
    'SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()',
  );
  const full: string[] = [];
  for (const { name } of tables) {
    if (UNMARKED_TABLES.includes(name)) continue;
    if (await db.get(`SELECT 1 FROM ${quote(name)} LIMIT 1`)) full.push(name);
  }
  return full;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The SQLite file's tables, each after every table its foreign keys point at. */
async function tablesInKeyOrder(db: Db): Promise<string[]> {
  const names = (
    await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
  )
    .map((row) => row.name)
    .filter((name) => !UNMARKED_TABLES.includes(name));
  const needs = new Map<string, string[]>();
  for (const name of names) {
    const keys = await db.all<{ table: string }>(`SELECT "table" FROM pragma_foreign_key_list(?)`, [
      name,
    ]);
    needs.set(
      name,
      keys.map((k) => k.table).filter((t) => t !== name),
    );
  }
  const ordered: string[] = [];
  const visit = (name: string, path: string[]) => {
    if (ordered.includes(name) || !needs.has(name)) return;
    if (path.includes(name)) throw new Error(`The foreign keys of ${name} go round in a circle.`);
    for (const other of needs.get(name)!) visit(other, [...path, name]);
    ordered.push(name);
  };
  for (const name of names) visit(name, []);
  return ordered;
}

async function sameSize(file: string, size: number): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).size === size;
  } catch {
    return false;
  }
}

/** Copies what the target lacks, in name order; each file arrives whole or not at all. */
async function copyFolder(from: string, to: string, counts = { files: 0, kept: 0 }) {
  if (!fs.existsSync(from)) return counts;
  fs.mkdirSync(to, { recursive: true, mode: 0o700 });
  const entries = fs
    .readdirSync(from, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) await copyFolder(source, target, counts);
    // A source's own half-written files are no pictures.
    else if (entry.isFile() && !entry.name.endsWith('.tmp')) {
      if (await sameSize(target, (await fs.promises.stat(source)).size)) counts.kept += 1;
      else {
        const temp = tempFileFor(target);
        try {
          await fs.promises.copyFile(source, temp);
          await fs.promises.chmod(temp, 0o600);
          await fs.promises.rename(temp, target);
        } catch (error) {
          await fs.promises.rm(temp, { force: true });
          throw error;
        }
      }
      counts.files += 1;
    }
  }
  return counts;
}

/**
 * Copies the SQLite file at `sqliteFile` into the PostgreSQL database at `postgresUrl`, which
 * must hold nothing yet, and the media folder beside the file into `mediaTo` when given (files
 * already there whole are kept).
 */
export async function copySqliteToPostgres(
  sqliteFile: string,
  postgresUrl: string,
  mediaTo?: string,
): Promise<CopyResult> {
  if (!isPostgresUrl(postgresUrl)) throw new Error('The target must be a postgres:// address.');
  if (!fs.existsSync(sqliteFile)) throw new Error(`There is no SQLite file at ${sqliteFile}.`);
  const source = await openDatabase(sqliteFile);
  try {
    const target = await openDatabase(postgresUrl, { poolSize: 2 });
    try {
      const full = await tablesWithRows(target);
      if (full.length > 0) {
        throw new Error(
          `The PostgreSQL database is not empty (${full.join(', ')} hold rows): copy only into an empty one.`,
        );
      }
      // The pictures first: a database that holds rows holds a finished copy.
      const { files, kept } =
        mediaTo === undefined
          ? { files: 0, kept: 0 }
          : await copyFolder(
              path.join(path.dirname(sqliteFile), 'media'),
              path.join(mediaTo, 'media'),
            );
      const rows: Record<string, number> = {};
      const tables = await tablesInKeyOrder(source);
      await target.transaction(async (tx) => {
        for (const table of tables) {
          const columns = (
            await source.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])
          ).map((c) => c.name);
          const all = await source.all<Record<string, unknown>>(
            `SELECT * FROM ${quote(table)} ORDER BY rowid`,
          );
          const into = `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES `;
          const one = `(${columns.map(() => '?').join(', ')})`;
          for (let at = 0; at < all.length; at += BATCH) {
            const batch = all.slice(at, at + BATCH);
            await tx.run(
              into + batch.map(() => one).join(', '),
              batch.flatMap((row) => columns.map((c) => row[c])),
            );
          }
          rows[table] = all.length;
        }
        await continueIds(tx);
      });
      return { rows, files, kept };
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}

async function main(): Promise<void> {
  const [sqliteFile, postgresUrl, mediaTo] = process.argv.slice(2);
  if (!sqliteFile || !postgresUrl) {
    throw new Error(
      'usage: npm run db:copy -- <SQLite file> <postgres:// address> [data folder for the pictures]',
    );
  }
  const { rows, files, kept } = await copySqliteToPostgres(
    path.resolve(sqliteFile),
    postgresUrl,
    mediaTo && path.resolve(mediaTo),
  );
  const total = Object.values(rows).reduce((sum, n) => sum + n, 0);
  process.stdout.write(
    `Copied ${total} rows in ${Object.keys(rows).length} tables and ${files} pictures${kept > 0 ? ` (${kept} of them whole from an earlier run)` : ''}.\n`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  });
}
