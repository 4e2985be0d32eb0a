// The service on PostgreSQL: one instance and two behind Node's cluster module, beside one
// instance on SQLite and the bare route, on the signed-out and signed-in chapter and on posting
// a comment. The database is BENCH_DATABASE_URL's server, or a throwaway cluster of the machine's
// PostgreSQL started here; without either the profile is skipped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { stopChild } from '../server/src/spawnChildService';
import type { Row } from './report';
import { outgoingHeaders } from '../src/api/headers';
import {
  demoToken,
  firstComicChapter,
  type ServiceFigure,
  startBareRoute,
  successAt,
} from './service';

const REPO_ROOT = path.resolve(__dirname, '..');

export interface StoreFigures {
  chapter: ServiceFigure;
  chapterSignedIn: ServiceFigure;
  comment: ServiceFigure;
}

export interface PostgresFigures {
  bare: ServiceFigure;
  sqliteOne: StoreFigures;
  postgresOne: StoreFigures;
  postgresTwo: StoreFigures;
}

interface Cluster {
  url: string;
  stop(): void;
}

/** A throwaway PostgreSQL cluster in a temporary folder, owned by `postgres` when run as root. */
export function startCluster(port: number): Cluster | undefined {
  const bins = fs.existsSync('/usr/lib/postgresql')
    ? fs
        .readdirSync('/usr/lib/postgresql')
        .map((v) => path.join('/usr/lib/postgresql', v, 'bin'))
        .filter((bin) => fs.existsSync(path.join(bin, 'initdb')))
        .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }))
    : [];
  const bin = bins.at(-1);
  if (bin === undefined) return undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-bench-pg-'));
  const root = process.getuid?.() === 0;
  const user = root ? 'postgres' : os.userInfo().username;
  if (root) spawnSync('chown', ['postgres', dir]);
  const run = (tool: string, args: string[]) => {
    const [command, all] = root
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]]
      : [path.join(bin, tool), args];
    const done = spawnSync(command, all, { encoding: 'utf8' });
    if (done.status !== 0) throw new Error(`${tool} failed: ${done.stderr || done.stdout}`);
  };
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', user, '--auth=trust', '--locale=C.UTF-8', '-E', 'UTF8']);
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-w',
    '-o',
    `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${dir} -c max_connections=200`,
    'start',
  ]);
  return {
    url: `postgres://${user}@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export async function freshDatabase(serverUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** `workers` service processes on one pair of ports; resolves once all of them listen. */
function startInstances(
  workers: number,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; apiUrl: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('bench', 'clusterService.ts'), String(workers)],
    { cwd: REPO_ROOT, stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  );
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`no start within 120 s\n${errors}`)), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes('\n')) return;
      clearTimeout(timer);
      resolve({ child, apiUrl: (JSON.parse(text.split('\n')[0]) as { apiUrl: string }).apiUrl });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped with code ${code}\n${errors}`));
    });
  });
}

interface Measure {
  connections: number;
  seconds: number;
  log: (line: string) => void;
}

async function measure(
  label: string,
  options: autocannon.Options,
  { connections, seconds, log }: Measure,
): Promise<ServiceFigure> {
  // Two client threads, so that the load itself is not what two instances wait on.
  const base = { connections, workers: 2, ...options };
  await autocannon({ ...base, duration: 1 });
  const result = await autocannon({ ...base, duration: seconds });
  const figure: ServiceFigure = {
    path: label,
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  };
  log(
    `${label}: ${figure.requestsPerSecond.toFixed(0)} req/s, p99 ${figure.p99Ms} ms, ` +
      `${figure.errors} errors, ${figure.non2xx} non-2xx`,
  );
  return figure;
}

async function storeFigures(
  label: string,
  apiUrl: string,
  options: Measure,
): Promise<StoreFigures> {
  const chapterId = await firstComicChapter(apiUrl);
  const url = `${apiUrl}/works/chapter?chapter_id=${chapterId}&lang=en`;
  await successAt(url);
  const token = await demoToken(apiUrl);
  const signedOut = outgoingHeaders({ Authorization: '' }, false);
  const signedIn = outgoingHeaders({ Authorization: token }, false);
  return {
    chapter: await measure(`${label} GET /works/chapter`, { url, headers: signedOut }, options),
    chapterSignedIn: await measure(
      `${label} GET /works/chapter (signed in)`,
      { url, headers: signedIn },
      options,
    ),
    comment: await measure(
      `${label} POST /works/comments`,
      {
        url: `${apiUrl}/works/comments`,
        method: 'POST',
        headers: { ...signedIn, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'works_id=1&content=bench%20comment',
      },
      options,
    ),
  };
}

export async function benchPostgres(
  options: Partial<Measure> = {},
): Promise<PostgresFigures | undefined> {
  const settings: Measure = {
    connections: options.connections ?? 50,
    seconds: options.seconds ?? Number(process.env.BENCH_SECONDS ?? 10),
    log: options.log ?? (() => {}),
  };
  const say = settings.log;
  const cluster = process.env.BENCH_DATABASE_URL
    ? { url: process.env.BENCH_DATABASE_URL, stop() {} }
    : startCluster(40_000 + Math.floor(Math.random() * 20_000));
  if (!cluster) {
    say('PostgreSQL profile skipped: no BENCH_DATABASE_URL and no PostgreSQL installed.');
    return undefined;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-bench-stores-'));
  const profile = async (
    label: string,
    workers: number,
    env: Record<string, string>,
  ): Promise<StoreFigures> => {
    const running = await startInstances(workers, { DATA_DIR: path.join(dir, label), ...env });
    try {
      return await storeFigures(label, running.apiUrl, settings);
    } finally {
      await stopChild(running.child, 5_000);
    }
  };
  try {
    const bare = await startBareRoute();
    let bareFigure: ServiceFigure;
    try {
      bareFigure = await measure('bare route', { url: bare.url }, settings);
    } finally {
      await stopChild(bare.child, 5_000);
    }
    const sqliteOne = await profile('sqlite×1', 1, {
      DATABASE_PATH: path.join(dir, 'sqlite', 'zorva.db'),
    });
    const postgresOne = await profile('postgres×1', 1, {
      DATABASE_URL: await freshDatabase(cluster.url, 'zorva_bench_one'),
    });
    const postgresTwo = await profile('postgres×2', 2, {
      DATABASE_URL: await freshDatabase(cluster.url, 'zorva_bench_two'),
    });
    return { bare: bareFigure, sqliteOne, postgresOne, postgresTwo };
  } finally {
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The stores' figures as rows of the bench table, with the two targets. */
export function storeRows(figures: PostgresFigures | undefined): Row[] {
  if (!figures) return [{ group: 'stores', figure: 'PostgreSQL', value: 'skipped', target: '' }];
  const rate = (f: ServiceFigure) =>
    `${Math.round(f.requestsPerSecond)} req/s, p99 ${f.p99Ms} ms${f.errors + f.non2xx ? `, ${f.errors + f.non2xx} failed` : ''}`;
  const times = (a: ServiceFigure, b: ServiceFigure) =>
    Math.round((a.requestsPerSecond / b.requestsPerSecond) * 100) / 100;
  const { bare, sqliteOne, postgresOne, postgresTwo } = figures;
  const rows: Row[] = [
    { group: 'stores', figure: 'bare Fastify route', value: rate(bare), target: '' },
  ];
  for (const [name, store] of [
    ['SQLite ×1', sqliteOne],
    ['PostgreSQL ×1', postgresOne],
    ['PostgreSQL ×2', postgresTwo],
  ] as const) {
    rows.push(
      {
        group: 'stores',
        figure: `${name} GET /works/chapter`,
        value: rate(store.chapter),
        target: '',
      },
      {
        group: 'stores',
        figure: `${name} GET /works/chapter, signed in`,
        value: rate(store.chapterSignedIn),
        target: '',
      },
      {
        group: 'stores',
        figure: `${name} POST /works/comments`,
        value: rate(store.comment),
        target: '',
      },
    );
  }
  const scale = times(postgresTwo.chapterSignedIn, postgresOne.chapterSignedIn);
  const share = times(postgresOne.chapterSignedIn, sqliteOne.chapterSignedIn);
  rows.push(
    {
      group: 'stores',
      figure: 'PostgreSQL ×2 / ×1, signed-in chapter',
      value: `×${scale}`,
      target: '≥ ×1.6',
      met: scale >= 1.6,
    },
    {
      group: 'stores',
      figure: 'PostgreSQL ×1 / SQLite ×1, signed-in chapter',
      value: `×${share}`,
      target: '≥ ×0.7',
      met: share >= 0.7,
    },
  );
  return rows;
}

if (require.main === module) {
  benchPostgres({ log: (line) => process.stdout.write(`[bench] ${line}\n`) }).then(
    (figures) => figures && process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`),
    (error: unknown) => {
      process.stderr.write(`${(error as Error)?.stack ?? String(error)}\n`);
      process.exit(1);
    },
  );
}
