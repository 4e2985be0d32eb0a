// Starts the service on free loopback ports with a fresh database in a temporary folder.
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

import pg from 'pg';

import { HARNESS_LIMITS } from './config';
import { type Db, openDatabase, type Query } from './db/database';
import { type ApiRoute, startServer, type ServerOptions } from './index';

export interface TestServer {
  apiUrl: string;
  siteUrl: string;
  dataDir: string;
  databasePath: string;
  /** Set when the service runs on PostgreSQL (a database of its own, dropped on close). */
  databaseUrl?: string;
  routes: readonly ApiRoute[];
  /** Stops the service and keeps its files. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

/** The PostgreSQL server the second run of the service's tests uses, if any. */
export function testPostgresUrl(): string | undefined {
  return process.env.ZORVA_TEST_STORE === 'postgres' ? process.env.TEST_DATABASE_URL : undefined;
}

/** A fresh, empty database on the test PostgreSQL server, and a way to drop it. */
export async function freshPostgresDatabase(
  serverUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `zorva_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

/** A connection of the test's own to the database of a test service. */
export function openTestDatabase(server: TestServer): Promise<Db> {
  return openDatabase(server.databaseUrl ?? server.databasePath, { poolSize: 2 });
}

export const TEST_DEMO = { email: 'demo@zorva.dev', password: 'zorva-demo' } as const;

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-test-'));
  const databasePath = path.join(dataDir, 'zorva.db');
  const onPostgres = testPostgresUrl();
  const postgres =
    onPostgres !== undefined && options.databaseUrl === undefined
      ? await freshPostgresDatabase(onPostgres)
      : undefined;
  const server = await startServer({
    host: '127.0.0.1',
    apiPort: 0,
    sitePort: 0,
    databasePath,
    demoEmail: TEST_DEMO.email,
    demoPassword: TEST_DEMO.password,
    allowUnverifiedOutsideSignin: false,
    log: false,
    databaseUrl: postgres?.url,
    ...options,
    // One test file signs in and posts far more often than a person would.
    limits: { ...HARNESS_LIMITS, ...options.limits },
  });
  return {
    apiUrl: server.apiUrl,
    siteUrl: server.siteUrl,
    dataDir,
    databasePath,
    databaseUrl: server.settings.databaseUrl,
    routes: server.routes,
    stop: () => server.close(),
    async close() {
      await server.close();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: {
    status?: string;
    response?: Record<string, unknown> & { msg?: string };
    action?: string;
    [member: string]: unknown;
  };
}

type FieldValue = string | number | Blob | { data: Buffer; type: string; name: string };

export function formOf(fields: Record<string, FieldValue> = {}): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string' || typeof value === 'number') form.append(name, String(value));
    else if (value instanceof Blob) form.append(name, value);
    else
      form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type }), value.name);
  }
  return form;
}

/** Talks to the service the way the app's request modules do. */
export function client(base: string | (() => string)) {
  const baseUrl = () => (typeof base === 'string' ? base : base());
  const send = async (
    method: string,
    url: string,
    body?: FormData,
    token?: string,
  ): Promise<Answer> => {
    const headers: Record<string, string> = token === undefined ? {} : { Authorization: token };
    const response = await fetch(`${baseUrl()}${url}`, { method, body, headers });
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  };
  const query = (params: Record<string, string | number>) =>
    Object.keys(params).length === 0
      ? ''
      : `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;
  return {
    get: (path: string, params: Record<string, string | number> = {}, token?: string) =>
      send('GET', `${path}${query(params)}`, undefined, token),
    post: (path: string, fields?: Record<string, FieldValue>, token?: string) =>
      send('POST', path, fields === undefined ? undefined : formOf(fields), token),
    delete: (path: string, fields: Record<string, FieldValue> = {}, token?: string) =>
      send('DELETE', path, formOf(fields), token),
    async signIn(
      email: string = TEST_DEMO.email,
      password: string = TEST_DEMO.password,
    ): Promise<string> {
      const answer = await send('POST', '/auth/signin', formOf({ email, password }));
      if (answer.body.status !== 'success')
        throw new Error(`sign-in failed: ${answer.body.response?.msg}`);
      return String(answer.body.response?.token);
    },
    async signUp(
      email: string,
      nickname = 'New Reader',
      password = 'secret-pass',
    ): Promise<string> {
      const answer = await send('POST', '/auth/signup', formOf({ email, password, nickname }));
      if (answer.body.status !== 'success')
        throw new Error(`sign-up failed: ${answer.body.response?.msg}`);
      return String(answer.body.response?.token);
    },
  };
}

/**
 * One service with a fresh database for the whole test file, started before its first test and
 * closed after its last; `api` may be used from any test.
 */
export function serviceForThisFile(options: ServerOptions = {}) {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(() => server?.close());
  const running = () => {
    if (!server) throw new Error('The test service has not started yet.');
    return server;
  };
  return { api: client(() => running().apiUrl), server: running };
}

const TABLES = [
  'tokens',
  'users',
  'works',
  'chapters',
  'comments',
  'comment_likes',
  'chapter_likes',
  'subscriptions',
  'notices',
  'feedback',
  'reading',
  'reading_positions',
];

/** How many rows each table holds that a request could add to or take from. */
export async function rowCounts(db: Query): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES)
    counts[table] = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
  return counts;
}

/** Row counts, avatar names and uploaded files: what a refused request must leave as it was. */
export async function storedState(server: TestServer): Promise<Record<string, unknown>> {
  const db = await openTestDatabase(server);
  try {
    const counts = await rowCounts(db);
    const avatars = (await db.all<{ avatar: string }>('SELECT avatar FROM users ORDER BY id')).map(
      (u) => u.avatar,
    );
    const uploads = fs.existsSync(path.join(server.dataDir, 'media', 'avatars'))
      ? fs
          .readdirSync(path.join(server.dataDir, 'media', 'avatars'))
          .filter((name) => name.startsWith('u'))
      : [];
    return { counts, avatars, uploads };
  } finally {
    await db.close();
  }
}

/** Every file the service keeps beside its database (pictures drawn or uploaded, caches). */
export function dataFiles(server: TestServer): string[] {
  const walk = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const file = path.join(dir, entry.name);
          return entry.isDirectory() ? walk(file) : [path.relative(server.dataDir, file)];
        })
      : [];
  return [
    ...walk(path.join(server.dataDir, 'media')),
    ...walk(path.join(server.dataDir, 'cache')),
  ].sort();
}

/** A whole grey PNG one pixel wide: a few kilobytes that claim `height` pixels, slow to decode. */
export function columnPng(height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // 8 bits of grey, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    // Each row: its filter byte and one pixel.
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(2 * height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
