// The service's one storage interface: a few promise-based queries and transactions over either
// the embedded SQLite file (the default) or a PostgreSQL server named by a postgres:// address.
// SQL is written once with ? placeholders; where the dialects differ, callers ask `dialect`.
import fs from 'fs';
import path from 'path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { MIGRATIONS, type Migration, sqlFor } from './migrations';

export type Dialect = 'sqlite' | 'postgres';
export type Params = readonly unknown[];

export interface Query {
  readonly dialect: Dialect;
  get<T>(sql: string, params?: Params): Promise<T | undefined>;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  /** Runs a write; resolves to the number of rows it changed. */
  run(sql: string, params?: Params): Promise<number>;
  /** Runs an INSERT into a table with an `id` key; resolves to the new row's id. */
  insert(sql: string, params?: Params): Promise<number>;
}

export interface Db extends Query {
  /**
   * Runs `work` as one transaction: its statements go through `tx`. (On SQLite, a statement
   * through this Db waits for the transaction to end, so one inside `work` would never run.)
   */
  transaction<T>(work: (tx: Query) => Promise<T>): Promise<T>;
  /** Moves whenever what the database holds may have moved, through any process. */
  changeMark(): Promise<string>;
  /** Runs the numbered migrations not yet applied; resolves to the versions it applied. */
  migrate(migrations: readonly Migration[]): Promise<number[]>;
  close(): Promise<void>;
}

let sentStatements = 0;

/** Statements sent to any store of this process so far: what a test counts a request's reads by. */
export function statementsSent(): number {
  return sentStatements;
}

/**
 * `column` among a list of ids, as one text whatever the list's length (so it is prepared once);
 * the list goes in as the one parameter `idsParam()` makes of it.
 */
export function amongIds(dialect: Dialect, column: string): string {
  return dialect === 'sqlite'
    ? `${column} IN (SELECT value FROM json_each(?))`
    : `${column} = ANY(?::bigint[])`;
}

export function idsParam(dialect: Dialect, ids: readonly number[]): unknown {
  return dialect === 'sqlite' ? JSON.stringify(ids) : ids;
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** Opens the store at `location` (a file path or a postgres:// address) and migrates it. */
export async function openDatabase(
  location: string,
  options: { poolSize?: number; migrations?: readonly Migration[] } = {},
): Promise<Db> {
  const db = isPostgresUrl(location)
    ? postgresStore(location, options.poolSize ?? 10)
    : sqliteStore(location);
  try {
    await db.migrate(options.migrations ?? MIGRATIONS);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

const SCHEMA_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`;

async function runMigrations(db: Db, migrations: readonly Migration[]): Promise<number[]> {
  const done = new Set(
    (await db.all<{ version: number }>('SELECT version FROM schema_migrations')).map(
      (row) => row.version,
    ),
  );
  const applied: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(migration.version)) continue;
    await db.transaction(async (tx) => {
      for (const statement of splitStatements(sqlFor(migration, db.dialect)))
        await tx.run(statement);
      await migration.rows?.(tx);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
    });
    applied.push(migration.version);
  }
  return applied;
}

/** Splits a migration's text at the semicolons between statements, leaving quoted text and $$ bodies whole. */
export function splitStatements(sql: string): string[] {
  const statements: string[] = [];
  let current = '';
  let quote: string | undefined;
  for (let i = 0; i < sql.length; i++) {
    const ch = sql[i];
    if (quote !== undefined) {
      current += ch;
      if (sql.startsWith(quote, i)) {
        current += sql.slice(i + 1, i + quote.length);
        i += quote.length - 1;
        quote = undefined;
      }
    } else if (ch === "'" || sql.startsWith('$$', i)) {
      quote = ch === "'" ? "'" : '$$';
      current += quote;
      i += quote.length - 1;
    } else if (ch === ';') {
      if (current.trim() !== '') statements.push(current.trim());
      current = '';
    } else {
      current += ch;
    }
  }
  if (current.trim() !== '') statements.push(current.trim());
  return statements;
}

// ---- SQLite -------------------------------------------------------------------------------

function sqliteStore(file: string): Db {
  // Accounts and tokens live here: only the service's own user may read them. A folder that
  // already exists (a shared one named by DATABASE_PATH) keeps its mode.
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(own)) fs.chmodSync(own, 0o600);
  }
  // SQLite gives its -wal and -shm files the mode of the database file.
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');

  // Statements are prepared once: parsing the SQL costs more than running it.
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = sqlite.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  // One connection serves every request: while a transaction awaits between its statements,
  // statements from elsewhere wait for it to end rather than land inside it.
  let held: Promise<void> | undefined;
  // The check and the statement run in one synchronous stretch, so no transaction can begin
  // between them.
  const whenFree = async <T>(work: () => Promise<T>): Promise<T> => {
    while (held) await held;
    return work();
  };

  const counted = (sql: string) => {
    sentStatements++;
    return prepared(sql);
  };
  const inside: Query = {
    dialect: 'sqlite',
    get: async <T>(sql: string, params: Params = []) =>
      counted(sql).get(...params) as T | undefined,
    all: async <T>(sql: string, params: Params = []) => counted(sql).all(...params) as T[],
    run: async (sql, params = []) => counted(sql).run(...params).changes,
    insert: async (sql, params = []) => Number(counted(sql).run(...params).lastInsertRowid),
  };
  const query: Query = {
    dialect: 'sqlite',
    get: <T>(sql: string, params?: Params) => whenFree(() => inside.get<T>(sql, params)),
    all: <T>(sql: string, params?: Params) => whenFree(() => inside.all<T>(sql, params)),
    run: (sql, params) => whenFree(() => inside.run(sql, params)),
    insert: (sql, params) => whenFree(() => inside.insert(sql, params)),
  };

  const db: Db = {
    ...query,
    async transaction<T>(work: (tx: Query) => Promise<T>): Promise<T> {
      while (held) await held;
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      try {
        sqlite.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(inside);
          sqlite.exec('COMMIT');
          return result;
        } catch (error) {
          if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
          throw error;
        }
      } finally {
        held = undefined;
        release();
      }
    },
    // A write on this connection (total_changes) or a commit by any other (data_version).
    changeMark: () =>
      whenFree(async () => {
        const { changes, version } = counted(
          'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version',
        ).get() as { changes: number; version: number };
        return `${changes}.${version}`;
      }),
    async migrate(migrations) {
      sqlite.exec(SCHEMA_TABLE);
      return runMigrations(db, migrations);
    },
    async close() {
      sqlite.close();
    },
  };
  return db;
}

// ---- PostgreSQL ---------------------------------------------------------------------------

// Counts come back as bigint; every one the service reads fits a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

const numbered = new Map<string, string>();

/** `?` placeholders become `$1, $2, …`; quoted text is left alone. */
export function numberedPlaceholders(sql: string): string {
  let text = numbered.get(sql);
  if (text === undefined) {
    let n = 0;
    text = sql.replace(/'(?:[^']|'')*'|\?/g, (token) => (token === '?' ? `$${++n}` : token));
    numbered.set(sql, text);
  }
  return text;
}

/** Any number that fits in a 64-bit key and names this service's migrations. */
const MIGRATION_LOCK = 7_264_137_401;

function postgresStore(url: string, poolSize: number): Db {
  const pool = new pg.Pool({ connectionString: url, max: Math.max(2, poolSize) });
  // A connection dropped by the server while idle is replaced on next use.
  pool.on('error', () => undefined);
  const on = (client: pg.Pool | pg.PoolClient): Query => {
    const send = (sql: string, params: Params) => {
      sentStatements++;
      return client.query(sql, [...params]);
    };
    return {
      dialect: 'postgres',
      async get<T>(sql: string, params: Params = []) {
        const result = await send(numberedPlaceholders(sql), params);
        return result.rows[0] as T | undefined;
      },
      async all<T>(sql: string, params: Params = []) {
        const result = await send(numberedPlaceholders(sql), params);
        return result.rows as T[];
      },
      async run(sql, params = []) {
        const result = await send(numberedPlaceholders(sql), params);
        return result.rowCount ?? 0;
      },
      async insert(sql, params = []) {
        const result = await send(`${numberedPlaceholders(sql)} RETURNING id`, params);
        return Number(result.rows[0].id);
      },
    };
  };

  const query = on(pool);
  const db: Db = {
    ...query,
    async transaction<T>(work: (tx: Query) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        try {
          const result = await work(on(client));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => (broken = true));
          throw error;
        }
      } finally {
        client.release(broken);
      }
    },
    // Every write bumps one of the change_marks rows in its own transaction (a trigger does),
    // so their sum moves with, and only with, each commit that changed something.
    async changeMark() {
      const row = await query.get<{ mark: number }>(
        'SELECT COALESCE(SUM(n), 0) AS mark FROM change_marks',
      );
      return String(row?.mark);
    },
    async migrate(migrations) {
      // Instances starting together take turns: the first migrates, the others find it done.
      // The lock is held on a connection of its own; the migrations run on others.
      const lock = await pool.connect();
      try {
        await lock.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
        await lock.query(SCHEMA_TABLE);
        // The case-blind comparison SQLite's NOCASE gives e-mail addresses.
        await lock.query(
          "CREATE COLLATION IF NOT EXISTS nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false)",
        );
        const applied = await runMigrations(db, migrations);
        const marker = await lock.query("SELECT 1 FROM pg_proc WHERE proname = 'mark_every_table'");
        if (marker.rowCount) await lock.query('SELECT mark_every_table()');
        return applied;
      } finally {
        await lock.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
        lock.release();
      }
    },
    async close() {
      await pool.end();
    },
  };
  return db;
}

/** Whether a write failed on a unique key (another request wrote the same value first). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function nowText(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** After rows were written with their own ids, PostgreSQL's generated ids continue past them. */
export async function continueIds(db: Query): Promise<void> {
  if (db.dialect !== 'postgres') return;
  const tables = await db.all<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.columns
     WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
  );
  for (const { name } of tables) {
    const quoted = `"${name.replace(/"/g, '""')}"`;
    await db.get(
      `SELECT setval(pg_get_serial_sequence(?, 'id'), GREATEST((SELECT MAX(id) FROM ${quoted}), 1))`,
      [quoted],
    );
  }
}
