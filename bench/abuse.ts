// The service probed as an attacker would: one figure per kind of abuse, each against a fresh
// service with a fresh database. `npm run bench:abuse [repo root]` measures the service of that
// checkout (default: this one), so that two checkouts can be compared; nothing fails on a figure.
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';

import { spawn } from 'child_process';

import Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';

import { columnPng, freshPostgresDatabase } from '../server/src/testing';

/**
 * Names just the parts of the started server that the probes use. The loose options record lets
 * one probe pass settings that another checkout's own types may not list.
 */
type Start = (options: Record<string, unknown>) => Promise<{
  apiUrl: string;
  siteUrl: string;
  close(): Promise<void>;
}>;

/**
 * A relative argument is resolved against the working directory. This decides whose server code is
 * loaded; the results file is still written beside this script.
 */
const ROOT = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
/**
 * A million is far more than any probe sends, so a probe that passes this times the work behind a
 * request and not a refusal. Probes that leave it out meet the service's own default limits.
 */
const RELAXED = {
  authPerAccount: 1_000_000,
  authPerAddress: 1_000_000,
  commentsPerMinute: 1_000_000,
};

/** Where a service keeps its files and rows. */
interface Place {
  dataDir: string;
  db: string;
  /** Set when the service runs on PostgreSQL. */
  databaseUrl?: string;
}

interface Service extends Place {
  api: string;
  site: string;
  close(): Promise<void>;
}

type Store = 'SQLite' | 'PostgreSQL';
/** The stores the second round's probes run on: PostgreSQL when BENCH_DATABASE_URL names one. */
const STORES: Store[] = process.env.BENCH_DATABASE_URL ? ['SQLite', 'PostgreSQL'] : ['SQLite'];

/** Rows of the service's database, on either store. */
async function query<T>(s: Place, sql: string): Promise<T[]> {
  if (s.databaseUrl === undefined) {
    const db = new Database(s.db, { readonly: true });
    try {
      return db.prepare(sql).all() as T[];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: s.databaseUrl });
  await client.connect();
  try {
    return (await client.query(sql)).rows as T[];
  } finally {
    await client.end();
  }
}

async function service(
  options: Record<string, unknown> = {},
  store: Store = 'SQLite',
): Promise<Service> {
  const { startServer } = (await import(path.join(ROOT, 'server', 'src', 'index.ts'))) as {
    startServer: Start;
  };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-abuse-'));
  const db = path.join(dataDir, 'zorva.db');
  const postgres =
    store === 'PostgreSQL'
      ? await freshPostgresDatabase(process.env.BENCH_DATABASE_URL!)
      : undefined;
  const running = await startServer({
    host: '127.0.0.1',
    apiPort: 0,
    sitePort: 0,
    databasePath: db,
    databaseUrl: postgres?.url ?? '',
    log: false,
    ...options,
  });
  return {
    api: running.apiUrl,
    site: running.siteUrl,
    dataDir,
    db,
    databaseUrl: postgres?.url,
    async close() {
      await running.close();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Shared by all the probes: say appends to it and main writes it out once at the end.
 */
const figures: [string, string, string][] = [];
/**
 * Prints at once as well as recording, so figures taken before a probe throws are kept. Padding
 * only lines up the columns; longer text is not cut.
 */
const say = (point: string, what: string, value: unknown) => {
  figures.push([point, what, String(value)]);
  process.stdout.write(`${point.padEnd(4)} ${what.padEnd(58)} ${String(value)}\n`);
};

/**
 * Sorts a copy, since sort works in place. For an even count it takes the upper of the two middle
 * values: 20 samples give index 10, the 11th smallest. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

function form(fields: Record<string, string | Blob>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

/**
 * No content type is set, because fetch must write the multipart boundary itself. The answer is
 * parsed as JSON whatever its status, so a body that is not JSON throws and ends the probe. The
 * token goes in the header bare, without a scheme word.
 */
async function post(
  base: string,
  url: string,
  fields: Record<string, string | Blob>,
  token?: string,
) {
  const response = await fetch(`${base}${url}`, {
    method: 'POST',
    body: form(fields),
    headers: token ? { Authorization: token } : {},
  });
  return { status: response.status, body: (await response.json()) as { response?: any } };
}

/**
 * Returns the elapsed milliseconds first and the job's result second. A job that rejects passes
 * its error on and yields no time.
 */
async function timed<T>(job: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await job();
  return [performance.now() - start, result];
}

/**
 * Does not check the status: a refused sign-in gives the text "undefined" as the token, and the
 * refusal then shows in the requests that use it.
 */
async function signIn(s: Service): Promise<string> {
  const answer = await post(s.api, '/auth/signin', {
    email: 'demo@zorva.dev',
    password: 'zorva-demo',
  });
  return String(answer.body.response?.token);
}

/**
 * Measures one long comment thread three ways: how many replies a burst gets through, how heavy
 * the page holding the thread is, and how much reading that page slows an unrelated request.
 */
async function replies() {
  const s = await service();
  try {
    const token = await signIn(s);
    const top = await post(s.api, '/works/comments', { works_id: '1', content: 'top' }, token);
    const parent = String(top.body.response?.id);
    let accepted = 0;
    // The replies go one after another under the default limits, so the time is the sum of 300
    // round trips, refused ones included.
    const [burstMs] = await timed(async () => {
      for (let i = 0; i < 300; i += 1) {
        const answer = await post(
          s.api,
          '/works/comments',
          { works_id: '1', content: `reply ${i}`, reply_comment_id: parent },
          token,
        );
        if (answer.status === 200) accepted += 1;
      }
    });
    say('1', 'replies accepted of 300 posted in a burst', `${accepted} in ${ms(burstMs)}`);
    // The same long thread on both, written straight to the database.
    const db = new Database(s.db);
    const insert = db.prepare(
      "INSERT INTO comments (work_id, user_id, parent_id, content, created_at) VALUES (1, 1, ?, 'filler', '2026-01-01 00:00')",
    );
    // Counting starts at the accepted replies, so the thread ends at 2,000 however many got
    // through: with 120 accepted, 1,880 rows are added. A single transaction spares a commit for
    // each row.
    db.transaction(() => {
      for (let i = accepted; i < 2000; i += 1) insert.run(Number(parent));
    })();
    db.close();
    const page = `${s.api}/works/comments?works_id=1&lang=en&page=1`;
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 7; i += 1) {
      // The body is read inside the timed job, so the figure covers the whole transfer and not
      // just the headers.
      const [took, text] = await timed(async () => (await fetch(page)).text());
      times.push(took);
      bytes = Buffer.byteLength(text);
    }
    say(
      '1',
      'comments page 1 with a 2,000-reply thread: size, median',
      `${(bytes / 1024).toFixed(0)} KB, ${ms(median(times))}`,
    );
    const categories = `${s.api}/categories?lang=en&type=comic`;
    // The quiet samples must be taken before the readers start, or there would be nothing to
    // compare the busy ones with.
    const quiet: number[] = [];
    for (let i = 0; i < 20; i += 1)
      quiet.push((await timed(() => fetch(categories).then((r) => r.text())))[0]);
    let reading = true;
    // Each of the ten loops starts as soon as it is created and keeps one request in flight. They
    // look at the flag between requests, so clearing it lets the last one finish, and waiting for
    // them keeps requests from reaching a server that is closing.
    const readers = Array.from({ length: 10 }, async () => {
      while (reading) await (await fetch(page)).text();
    });
    const busy: number[] = [];
    for (let i = 0; i < 20; i += 1)
      busy.push((await timed(() => fetch(categories).then((r) => r.text())))[0]);
    reading = false;
    await Promise.all(readers);
    say(
      '1',
      '/categories median, alone / with 10 readers of that page',
      `${ms(median(quiet))} / ${ms(median(busy))}`,
    );
  } finally {
    await s.close();
  }
}

async function signInTiming() {
  const s = await service({ limits: RELAXED });
  try {
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses take turns in one loop, so warm-up or a busy machine weighs on
    // both alike. The unknown address changes each round.
    for (let i = 0; i < 25; i += 1) {
      known.push(
        (
          await timed(() =>
            post(s.api, '/auth/signin', { email: 'demo@zorva.dev', password: 'wrong-pass' }),
          )
        )[0],
      );
      unknown.push(
        (
          await timed(() =>
            post(s.api, '/auth/signin', { email: `nobody${i}@zorva.dev`, password: 'wrong-pass' }),
          )
        )[0],
      );
    }
    // Medians of 80 and 100 ms differ by 20, under the allowed 25, and count as alike; 70 and 100
    // ms differ by 30 and do not.
    const [a, b] = [median(known), median(unknown)];
    // Within a quarter of each other, the time no longer tells which addresses have accounts.
    const alike = Math.abs(a - b) <= 0.25 * Math.max(a, b);
    say(
      '2',
      'sign-in median, known / unknown e-mail (alike within 25%)',
      `${ms(a)} / ${ms(b)} (${alike ? 'yes' : 'no'})`,
    );
  } finally {
    await s.close();
  }
}

/**
 * Uses two services in turn: the first keeps its default limits to show how wrong passwords are
 * answered, the second relaxes them so that the guessing load is not cut short while other
 * requests are timed.
 */
async function guessing() {
  const s = await service();
  try {
    const statuses = new Map<number, number>();
    const [took] = await timed(async () => {
      for (let i = 0; i < 300; i += 1) {
        const { status } = await post(s.api, '/auth/signin', {
          email: 'demo@zorva.dev',
          password: `guess-${i}`,
        });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    });
    const first429 = statuses.get(429) ?? 0;
    say('3', '300 wrong passwords: answers', [...statuses].map(([k, v]) => `${v}×${k}`).join(', '));
    // Only a 401 counts as a guess that was let through: 20 of them in 4,000 ms make 5 per second.
    say(
      '3',
      '  guesses let through per second',
      ((statuses.get(401) ?? 0) / (took / 1000)).toFixed(0),
    );
    void first429;
  } finally {
    await s.close();
  }
  const r = await service({ limits: RELAXED });
  try {
    const cover = `${r.api}/media/covers/work-2.png`;
    // This first fetch is left out of the samples, so one-time work for the picture does not land
    // in the quiet figure.
    await fetch(cover).then((x) => x.arrayBuffer());
    const quiet: number[] = [];
    for (let i = 0; i < 20; i += 1)
      quiet.push((await timed(() => fetch(cover).then((x) => x.arrayBuffer())))[0]);
    let guessing = true;
    const guessers = Array.from({ length: 32 }, async () => {
      while (guessing)
        await post(r.api, '/auth/signin', { email: 'demo@zorva.dev', password: 'wrong-pass' });
    });
    // Gives the 32 loops time to build up their load before the busy samples begin.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const busy: number[] = [];
    for (let i = 0; i < 20; i += 1)
      busy.push((await timed(() => fetch(cover).then((x) => x.arrayBuffer())))[0]);
    guessing = false;
    await Promise.all(guessers);
    say(
      '3',
      'cover picture median, alone / with 32 parallel guessers',
      `${ms(median(quiet))} / ${ms(median(busy))}`,
    );
  } finally {
    await r.close();
  }
}

async function slowBodies() {
  const s = await service();
  try {
    const { hostname, port } = new URL(s.api);
    const sockets: net.Socket[] = [];
    // The head announces a body of 100,000 bytes, while the drip adds one byte every 5 s. After 50
    // s about ten have gone out, so no request completes by itself.
    const head =
      'POST /auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n';
    for (let i = 0; i < 300; i += 1) {
      const socket = net.connect(Number(port), hostname);
      // A socket error without a listener would be thrown and end the whole run. Being cut off is
      // an expected outcome here.
      socket.on('error', () => {});
      socket.on('connect', () => socket.write(head));
      sockets.push(socket);
    }
    const drip = setInterval(
      () => sockets.forEach((socket) => socket.destroyed || socket.write('a')),
      5000,
    );
    const open = () =>
      sockets.filter((socket) => !socket.destroyed && !socket.readableEnded).length;
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const at2 = open();
    // Together with the 2 s before it, this brings the second count to the 50 s mark.
    await new Promise((resolve) => setTimeout(resolve, 48_000));
    say('4', '300 sockets sending a byte every 5 s: open at 2 s / 50 s', `${at2} / ${open()}`);
    // The timer and the sockets go before the service closes, so that closing does not have to
    // wait for connections held open here.
    clearInterval(drip);
    sockets.forEach((socket) => socket.destroy());
  } finally {
    await s.close();
  }
}

/**
 * Lists files at any depth as full paths. A folder that does not exist counts as empty, so callers
 * need not know whether the service has created it yet.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

async function aliases() {
  const s = await service();
  try {
    let served = 0;
    // Four spellings of the chapter, three of the page and two suffixes make the 24 requests. They
    // differ only in leading zeros and in whether the webp form is asked for.
    for (const chapter of ['2', '02', '002', '0002']) {
      for (const page of ['1', '01', '001']) {
        for (const suffix of ['', '!/format/webp']) {
          const response = await fetch(
            `${s.api}/media/pages/page-${chapter}-cn-${page}.png${suffix}`,
          );
          await response.arrayBuffer();
          if (response.status === 200) served += 1;
        }
      }
    }
    // Counts everything under both folders, whatever request put it there.
    const files = filesUnder(path.join(s.dataDir, 'media')).concat(
      filesUnder(path.join(s.dataDir, 'cache')),
    );
    const bytes = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    say(
      '5',
      '24 names of one page: served / files stored / bytes',
      `${served} / ${files.length} / ${(bytes / 1024).toFixed(0)} KB`,
    );
  } finally {
    await s.close();
  }
}

async function outside() {
  const s = await service({ allowUnverifiedOutsideSignin: true, limits: RELAXED });
  try {
    const account = { sign: 'Twitter', id: 'tw-1', name: 'Victim' };
    const first = await post(s.api, '/auth/third', account);
    const second = await post(s.api, '/auth/third', { ...account, name: 'Thief' });
    // Asks the service which user a token belongs to, so two tokens can be compared by account
    // even though their texts differ.
    const who = async (token: unknown) =>
      (
        await (
          await fetch(`${s.api}/auth/profile`, { headers: { Authorization: String(token) } })
        ).json()
      ).response?.id;
    // Both statuses are checked first, because two refused calls would each give an undefined id
    // and compare as equal.
    const same =
      first.status === 200 &&
      second.status === 200 &&
      (await who(first.body.response?.token)) === (await who(second.body.response?.token));
    say(
      '6',
      'two callers of one outside id: answers, same user',
      `${first.status}, ${second.status}, ${same ? 'yes' : 'no'}`,
    );
    const demo = await post(s.api, '/auth/third', {
      sign: 'Twitter',
      id: 'demo-twitter',
      name: 'Demo Twitter',
    });
    say('6', "  the app's demo account (demo-twitter)", demo.status);
  } finally {
    await s.close();
  }
}

async function failedWrites() {
  const s = await service();
  // The swap reaches the service because both share this process's fs.promises object. The
  // original is kept here and put back in the finally block, or later probes would fail on every
  // rename too.
  const rename = fs.promises.rename;
  try {
    // The disk fills up between writing the temporary file and putting it in place.
    fs.promises.rename = async () => {
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    };
    const response = await fetch(`${s.api}/media/pages/page-2-cn-3.png`);
    await response.arrayBuffer();
    const temps = filesUnder(path.join(s.dataDir, 'media')).filter((file) => file.endsWith('.tmp'));
    const bytes = temps.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    say(
      '7',
      'a page whose store fails: answer / .tmp files left',
      `${response.status} / ${temps.length} (${(bytes / 1024).toFixed(0)} KB)`,
    );
  } finally {
    fs.promises.rename = rename;
    await s.close();
  }
}

async function avatars() {
  const s = await service({ limits: RELAXED });
  try {
    const signUp = await post(s.api, '/auth/signup', {
      email: 'face@zorva.dev',
      password: 'secret-pass',
      nickname: 'Face',
    });
    const token = String(signUp.body.response?.token);
    // Plants a known text in the photo's metadata. The served bytes are searched for it below,
    // which shows whether the metadata outlived the upload.
    const photo = await sharp({
      create: { width: 1200, height: 900, channels: 3, background: '#468' },
    })
      .withExif({ IFD0: { ImageDescription: 'lives at 12 Secret Road' } })
      .jpeg()
      .toBuffer();
    const stored = await post(
      s.api,
      '/auth/avatar',
      { avatar: new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }) },
      token,
    );
    const served = Buffer.from(
      await (await fetch(String(stored.body.response?.avatar))).arrayBuffer(),
    );
    const meta = await sharp(served).metadata();
    say(
      '8',
      'photo 1200×900 with EXIF: served size, EXIF text served',
      `${meta.width}×${meta.height} ${meta.format}, ${served.includes(Buffer.from('12 Secret Road')) ? 'yes' : 'no'}`,
    );
    // A single flat colour compresses to a small file, yet decoded it is 6000 × 6000 × 3 bytes,
    // about 108 MB.
    const huge = await sharp({
      create: { width: 6000, height: 6000, channels: 3, background: '#fff' },
    })
      .png()
      .toBuffer();
    // Resident memory of the whole process, probe and service together. The figure is the
    // difference between two moments, not the peak in between.
    const before = process.memoryUsage().rss;
    const [took, answer] = await timed(() =>
      post(
        s.api,
        '/auth/avatar',
        { avatar: new Blob([new Uint8Array(huge)], { type: 'image/png' }) },
        token,
      ),
    );
    // The webp copy the app asks for on Android.
    let webpMs = 0;
    // A refused upload has no picture to fetch, so the webp time stays at 0.
    if (answer.status === 200) {
      [webpMs] = await timed(async () =>
        (await fetch(`${answer.body.response?.avatar}!/format/webp`)).arrayBuffer(),
      );
    }
    const grew = (process.memoryUsage().rss - before) / 1024 / 1024;
    say(
      '8',
      `6000×6000 PNG of ${(huge.length / 1024).toFixed(1)} KB: answer, upload / webp time, RSS`,
      `${answer.status}, ${ms(took)} / ${ms(webpMs)}, +${grew.toFixed(0)} MB`,
    );
  } finally {
    await s.close();
  }
}

async function headers() {
  const s = await service();
  try {
    const response = await fetch(`${s.site}/`);
    await response.text();
    const names = [
      'content-security-policy',
      'x-content-type-options',
      'x-frame-options',
      'referrer-policy',
    ];
    // Checks that the headers exist, not what they say; only the frame-ancestors rule is looked up
    // by value.
    const present = names.filter((name) => response.headers.has(name));
    const csp = response.headers.get('content-security-policy') ?? '';
    say(
      '9',
      'site "/": security headers present',
      `${present.length}/4${csp.includes("frame-ancestors 'none'") ? ", frame-ancestors 'none'" : ''}`,
    );
  } finally {
    await s.close();
  }
}

async function oversized() {
  const s = await service();
  try {
    const { hostname, port } = new URL(s.api);
    const total = 100 * 1024 * 1024;
    // Uses http.request instead of fetch, to count the bytes as they are written and to notice an
    // answer that arrives mid-upload. Status 0 means the connection broke without one.
    const result = await new Promise<{ status: number; sent: number; took: number }>((resolve) => {
      const start = performance.now();
      let sent = 0;
      let answered = false;
      const request = http.request({
        host: hostname,
        port,
        path: '/auth/signin',
        method: 'POST',
        headers: {
          'content-type': 'multipart/form-data; boundary=b',
          'content-length': String(total),
        },
      });
      request.on('response', (response) => {
        answered = true;
        response.resume();
        resolve({ status: response.statusCode ?? 0, sent, took: performance.now() - start });
        request.destroy();
      });
      request.on('error', () => {
        if (!answered) resolve({ status: 0, sent, took: performance.now() - start });
      });
      const chunk = Buffer.alloc(1024 * 1024, 'a');
      // Writes until the request's buffer is full, then carries on at the next drain event. The
      // count is of bytes handed to the request, so some may still be waiting in the buffer. A
      // hundred chunks of 1 MiB match the announced length exactly.
      const pump = () => {
        while (!answered && sent < total) {
          sent += chunk.length;
          if (!request.write(chunk)) return request.once('drain', pump);
        }
        if (sent >= total) request.end();
      };
      pump();
    });
    say(
      '10',
      '100 MB form to /auth/signin signed out: answer, MB sent, time',
      `${result.status}, ${(result.sent / 1024 / 1024).toFixed(0)} MB, ${ms(result.took)}`,
    );
  } finally {
    await s.close();
  }
}

async function tokens() {
  const s = await service();
  try {
    const token = await signIn(s);
    const db = new Database(s.db);
    // Checkouts may differ in their schema, so used_at is set back only where the column exists.
    // Updating a missing column would throw.
    const columns = (db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    const old = Date.now() - 100 * 24 * 60 * 60 * 1000;
    if (columns.includes('used_at')) db.prepare('UPDATE tokens SET used_at = ?').run(old);
    // The creation date moves back too, so the token looks old whichever of the two dates the
    // service goes by.
    db.prepare("UPDATE tokens SET created_at = '2020-01-01 00:00'").run();
    db.close();
    const answer = await fetch(`${s.api}/auth/profile`, { headers: { Authorization: token } });
    await answer.text();
    say('11', 'a token unused for 100 days: /auth/profile answer', answer.status);
  } finally {
    await s.close();
  }
}

async function input() {
  const s = await service({ limits: RELAXED });
  try {
    const token = await signIn(s);
    // Zero-width characters give the text a length while it shows nothing, so a plain check for
    // emptiness would not catch it.
    const blank = await post(s.api, '/auth/nickname', { new_nickname: '\u200b\u200b' }, token);
    const empty = await post(
      s.api,
      '/works/comments',
      { works_id: '1', content: '\u202e \u202c' },
      token,
    );
    const turned = await post(
      s.api,
      '/works/comments',
      { works_id: '1', content: 'see \u202egnp.exe' },
      token,
    );
    const kept = String(turned.body.response?.content ?? '').includes('\u202e');
    say(
      '12',
      'zero-width nickname / blank override comment: answers',
      `${blank.status} / ${empty.status}`,
    );
    say('12', '  override kept in a stored comment', kept ? 'yes' : 'no');
    // A type is passed only for the urlencoded string. For FormData it must be left out, so that
    // fetch can add the boundary.
    const repeated = async (body: BodyInit, type?: string) => {
      const response = await fetch(`${s.api}/works/comments`, {
        method: 'POST',
        body,
        headers: { Authorization: token, ...(type ? { 'content-type': type } : {}) },
      });
      await response.text();
      return response.status;
    };
    const multi = new FormData();
    multi.append('works_id', '1');
    multi.append('content', 'a');
    multi.append('content', 'b');
    const query = await fetch(`${s.api}/works/comments?works_id=1&lang=en&page=1&page=2`);
    await query.text();
    say(
      '12',
      'a repeated field: query / urlencoded / multipart answers',
      `${query.status} / ${await repeated('works_id=1&content=a&content=b', 'application/x-www-form-urlencoded')} / ${await repeated(multi)}`,
    );
  } finally {
    await s.close();
  }
}

async function modes() {
  const s = await service();
  try {
    // Asks for the cover first so that it is on disk before its mode is read.
    await (await fetch(`${s.api}/media/covers/work-1.png`)).arrayBuffer();
    // The mask drops the file-type bits: 0o100600 becomes "600".
    const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);
    say(
      '13',
      'modes of the database / a stored picture / media folder',
      `${mode(s.db)} / ${mode(path.join(s.dataDir, 'media', 'covers', 'work-1.png'))} / ${mode(path.join(s.dataDir, 'media'))}`,
    );
  } finally {
    await s.close();
  }
}

// The second round: what an outside probe found, on each store.

/** Spellings a case-blind comparison may take for demo@zorva.dev. */
const LOOK_ALIKES = [
  'ｄｅｍｏ@zorva.dev',
  'ⓓⓔⓜⓞ@zorva.dev',
  'dem\u200bo@zorva.dev',
  'demo@zorva.ｄｅｖ',
  '𝐝𝐞𝐦𝐨@zorva.dev',
  'ᵈᵉᵐᵒ@zorva.dev',
  'de\u00admo@zorva.dev',
  'demo＠zorva.dev',
  'demo@zorva.dev\u200d',
  'DEMO@zorva.dev',
  'Demo@ZORVA.DEV',
];

/** `count` new accounts' tokens. */
async function signUps(api: string, name: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const answer = await post(api, '/auth/signup', {
      email: `${name}${i}@zorva.dev`,
      password: 'secret-pass',
      nickname: `${name} ${i}`,
    });
    tokens.push(String(answer.body.response?.token));
  }
  return tokens;
}

async function lookAlikes(store: Store) {
  const s = await service({ limits: { authPerAddress: 1_000_000 } }, store);
  try {
    const signIn = (email: string, password: string) =>
      post(s.api, '/auth/signin', { email, password });
    for (let i = 0; i < 10; i += 1) await signIn('demo@zorva.dev', 'wrong-password');
    const own = await signIn('demo@zorva.dev', 'zorva-demo');
    let signedIn = 0;
    for (const email of LOOK_ALIKES)
      if ((await signIn(email, 'zorva-demo')).status === 200) signedIn += 1;
    say(
      '14',
      `${store}: after 10 tries, own address / look-alikes signed in`,
      `${own.status} / ${signedIn} of ${LOOK_ALIKES.length}`,
    );
  } finally {
    await s.close();
  }
}

async function toggles(store: Store) {
  const s = await service({ limits: { ...RELAXED, connectionsPerAddress: 1_000_000 } }, store);
  try {
    const tokens = await signUps(s.api, 'toggler', 5);
    const comment = await post(
      s.api,
      '/works/comments',
      { works_id: '1', content: 'like me' },
      tokens[0],
    );
    const commentId = String(comment.body.response?.id);
    const chapters = await (
      await fetch(`${s.api}/works/chapters?works_id=1&lang=en&sort=1&page=1`)
    ).json();
    const chapterId = String(chapters.response?.chapters?.[0]?.id);
    const burst = async (count: number, url: string, fields: Record<string, string>) => {
      const answers = await Promise.all(
        Array.from({ length: count }, (_, i) =>
          post(s.api, url, fields, tokens[i % tokens.length]).catch(() => ({ status: 0 })),
        ),
      );
      // A connection cut without an answer counts as a failure too.
      return answers.filter((answer) => answer.status >= 500 || answer.status === 0).length;
    };
    const likes = await burst(200, '/works/comment/up', { comment_id: commentId });
    const chapterLikes = await burst(200, '/works/toggle_like', {
      chapter_id: chapterId,
      lang: 'en',
    });
    const subscribes = await burst(100, '/subsrcibe', { works_id: '2' });
    let doubleClicks = 0;
    for (let i = 0; i < 30; i += 1) {
      const both = await Promise.all(
        [0, 1].map(() => post(s.api, '/works/comment/up', { comment_id: commentId }, tokens[0])),
      );
      if (both.some((answer) => answer.status >= 500)) doubleClicks += 1;
    }
    say(
      '15',
      `${store}: 5xx of 200 comment likes / 200 chapter likes / 100 subscribes`,
      `${likes} / ${chapterLikes} / ${subscribes}`,
    );
    say('15', `${store}:   double clicks on a like failing, of 30`, doubleClicks);
  } finally {
    await s.close();
  }
}

async function tallPicture(store: Store) {
  const s = await service({ limits: RELAXED }, store);
  try {
    const token = await signIn(s);
    const cover = `${s.api}/media/covers/work-2.png`;
    await (await fetch(cover)).arrayBuffer();
    const reads = () =>
      Promise.all([
        timed(() => signIn(s)),
        timed(async () => (await fetch(cover)).arrayBuffer()),
      ]).then((times) => times.map(([took]) => took));
    const alone = await reads();
    const during = async (picture: Buffer) => {
      const uploads = Array.from({ length: 4 }, () =>
        timed(() =>
          post(
            s.api,
            '/auth/avatar',
            { avatar: new Blob([new Uint8Array(picture)], { type: 'image/png' }) },
            token,
          ),
        ),
      );
      // The reads go once the uploads are on their way.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const [signInMs, coverMs] = await reads();
      const done = await Promise.all(uploads);
      return {
        statuses: [...new Set(done.map(([, answer]) => answer.status))].join(','),
        slowest: Math.max(...done.map(([took]) => took)),
        signInMs,
        coverMs,
      };
    };
    const tall = columnPng(24_000_000);
    const heavy = await sharp({
      create: { width: 5000, height: 5000, channels: 3, background: '#fff' },
    })
      .png({ progressive: true })
      .toBuffer();
    say('16', `${store}: sign-in / cover read alone`, `${ms(alone[0])} / ${ms(alone[1])}`);
    for (const [label, picture] of [
      [`1 × 24,000,000 PNG of ${(tall.length / 1024).toFixed(0)} KB`, tall],
      [`interlaced 5000 × 5000 PNG of ${(heavy.length / 1024).toFixed(0)} KB`, heavy],
    ] as const) {
      const figure = await during(picture);
      say(
        '16',
        `${store}: 4 × ${label}: answers, slowest`,
        `${figure.statuses}, ${ms(figure.slowest)}`,
      );
      say(
        '16',
        `${store}:   sign-in / cover read meanwhile`,
        `${ms(figure.signInMs)} / ${ms(figure.coverMs)}`,
      );
    }
  } finally {
    await s.close();
  }
}

const UPLOADED = /^u\d+-[0-9a-f]{16}\.webp$/;

/** Temporary files and uploaded avatars no row names, in a stopped service's folder. */
async function leftOver(s: Place) {
  const files = filesUnder(path.join(s.dataDir, 'media')).concat(
    filesUnder(path.join(s.dataDir, 'cache')),
  );
  const named = new Set(
    (await query<{ avatar: string }>(s, 'SELECT avatar FROM users')).map((row) => row.avatar),
  );
  return {
    temps: files.filter((file) => file.endsWith('.tmp')).length,
    orphans: files.filter(
      (file) => UPLOADED.test(path.basename(file)) && !named.has(path.basename(file)),
    ).length,
  };
}

/** The service of ROOT in a child process on this folder and store; resolves with its address. */
function child(s: Place) {
  const proc = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server', 'src', 'childService.ts'),
      s.db,
      path.join(s.dataDir, 'dist'),
    ],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'ignore'],
      env: {
        ...process.env,
        DATA_DIR: s.dataDir,
        DATABASE_URL: s.databaseUrl ?? '',
        AUTH_LIMIT_PER_ADDRESS: '1000000',
        AUTH_LIMIT_PER_ACCOUNT: '1000000',
      },
    },
  );
  return new Promise<{ api: string; kill(signal: NodeJS.Signals): Promise<void> }>(
    (resolve, reject) => {
      let text = '';
      proc.once('exit', (code) => reject(new Error(`the service stopped with code ${code}`)));
      proc.stdout!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (!text.includes('\n')) return;
        resolve({
          api: (JSON.parse(text.split('\n')[0]) as { apiUrl: string }).apiUrl,
          kill: (signal) =>
            new Promise<void>((done) => {
              if (proc.exitCode !== null || proc.signalCode !== null) return done();
              proc.once('exit', () => done());
              proc.kill(signal);
            }),
        });
      });
    },
  );
}

async function killed(store: Store) {
  // The folder and database outlive the service, which runs in a child killed mid-work.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-abuse-'));
  const postgres =
    store === 'PostgreSQL'
      ? await freshPostgresDatabase(process.env.BENCH_DATABASE_URL!)
      : undefined;
  const s: Place = { dataDir, db: path.join(dataDir, 'zorva.db'), databaseUrl: postgres?.url };
  try {
    const pictures = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        sharp({ create: { width: 900 + i, height: 700, channels: 3, background: '#9a4' } })
          .jpeg()
          .toBuffer(),
      ),
    );
    let tokens: string[] = [];
    const done = { uploads: 0, pages: 0 };
    for (let round = 0; round < 3; round += 1) {
      const running = await child(s);
      if (tokens.length === 0) tokens = await signUps(running.api, 'killed', 3);
      let stop = false;
      const work = async (i: number) => {
        for (let n = 0; !stop; n += 1) {
          try {
            // Two uploaders an account, as from two devices at once.
            if (i < 6) {
              const answer = await post(
                running.api,
                '/auth/avatar',
                { avatar: new Blob([new Uint8Array(pictures[n % 8])], { type: 'image/jpeg' }) },
                tokens[i % 3],
              );
              if (answer.status === 200) done.uploads += 1;
            } else {
              const page = `page-${2 + round}-cn-${1 + ((n + i) % 20)}.png!/format/webp`;
              const response = await fetch(`${running.api}/media/pages/${page}`);
              await response.arrayBuffer();
              if (response.status === 200) done.pages += 1;
            }
          } catch {
            return;
          }
        }
      };
      const workers = Array.from({ length: 8 }, (_, i) => work(i));
      await new Promise((resolve) => setTimeout(resolve, 600 + 300 * round));
      await running.kill('SIGKILL');
      stop = true;
      await Promise.all(workers);
    }
    const after = await leftOver(s);
    const next = await child(s);
    await next.kill('SIGTERM');
    const swept = await leftOver(s);
    say(
      '17',
      `${store}: 3 kill -9 rounds: .tmp files / unnamed avatars left`,
      `${after.temps} / ${after.orphans} (${done.uploads} uploads, ${done.pages} pages served)`,
    );
    say(
      '17',
      `${store}:   after the next start (young avatars wait 10 min)`,
      `${swept.temps} / ${swept.orphans}`,
    );
  } finally {
    await postgres?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  process.stdout.write(`Service of ${ROOT}\n`);
  const only = process.env.ABUSE_ONLY?.split(',');
  const points: [string, () => Promise<void>][] = [
    ['1', replies],
    ['2', signInTiming],
    ['3', guessing],
    ['4', slowBodies],
    ['5', aliases],
    ['6', outside],
    ['7', failedWrites],
    ['8', avatars],
    ['9', headers],
    ['10', oversized],
    ['11', tokens],
    ['12', input],
    ['13', modes],
    ...STORES.flatMap((store): [string, () => Promise<void>][] => [
      ['14', () => lookAlikes(store)],
      ['15', () => toggles(store)],
      ['16', () => tallPicture(store)],
      ['17', () => killed(store)],
    ]),
  ];
  for (const [point, run] of points) {
    if (only && !only.includes(point)) continue;
    try {
      await run();
    } catch (error) {
      say(point, 'failed to measure', (error as Error).message);
    }
  }
  const out = path.join(__dirname, 'results');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, 'abuse.json'),
    `${JSON.stringify({ root: ROOT, figures }, null, 2)}\n`,
  );
}

// Exits explicitly, so a handle left open by a probe cannot keep the process alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
    process.exit(1);
  },
);
