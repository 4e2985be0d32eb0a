// Throughput of the service's reads (a comic chapter signed out and signed in, the home
// recommendations, a work's detail, its comments and a comment's thread) and of posting a
// comment, on one SQLite instance, one PostgreSQL instance and two behind the cluster module,
// beside a bare Fastify route on the same machine, so the figures say how much our handlers
// cost rather than how fast this machine is. Every target is measured in alternating rounds
// (SQLite, PostgreSQL ×1, ×2, bare, then again), so a noisy neighbour weighs on all of them
// alike; each figure is the median of its rounds, with their spread.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { stopChild } from '../server/src/spawnChildService';
import { outgoingHeaders } from '../src/api/headers';
import { type CpuShares, cpuText, watchCpu } from './cpu';
import { postgresDatabases } from './postgres';
import { median } from './stats';

const REPO_ROOT = path.resolve(__dirname, '..');

export interface ServiceFigure {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
  /** How busy the generator and the service were, where the machine tells. */
  cpu?: CpuShares;
}

/** The rounds of one route on one target. */
export interface Rounds {
  /** Median requests per second, and the lowest and highest round. */
  median: number;
  min: number;
  max: number;
  p99Ms: number;
  failed: number;
  /** The median of each share over the rounds. */
  cpu?: CpuShares;
  rounds: ServiceFigure[];
}

export const STORES = ['sqlite', 'postgresOne', 'postgresTwo'] as const;
export type Store = (typeof STORES)[number];

export interface RouteFigures {
  name: RouteName;
  label: string;
  read: boolean;
  /** The bare route's rounds taken between this route's, absent for writes. */
  bare?: Rounds;
  stores: Partial<Record<Store, Rounds>>;
}

export interface ServiceFigures {
  /** The checkout whose service was measured. */
  root: string;
  seconds: number;
  connections: number;
  /** autocannon's threads, the connections shared evenly among them. */
  generatorThreads: number;
  routes: RouteFigures[];
  /** Why PostgreSQL was left out, when it was. */
  postgresSkipped?: string;
}

export interface ServiceOptions {
  /** The checkout whose service is measured (another one's, to compare two versions). */
  root?: string;
  connections?: number;
  seconds?: number;
  rounds?: number;
  log?: (line: string) => void;
}

// What the app sends signed out in a browser: no token, and the encodings a browser takes.
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
const HEADERS = { ...outgoingHeaders({ Authorization: '' }, false), ...BROWSER };

const WARM_UP_SECONDS = 1;

interface Started {
  child: ChildProcess;
  url: string;
}

/**
 * One autocannon thread tops out near 30,000 answers a second on a busy 15-core machine, and two
 * instances answer 40,000 and more between them: with two threads the busiest ran at 70–90 %
 * of a core there, so the ×2 figure was partly the generator's. Five keep each under half.
 */
const MAX_GENERATOR_THREADS = 5;

/** The most threads, up to the cap, that share `connections` evenly (autocannon rounds down). */
export function generatorThreads(connections: number): number {
  for (let threads = MAX_GENERATOR_THREADS; threads > 1; threads--) {
    if (connections % threads === 0) return threads;
  }
  return 1;
}

/** A child that prints one JSON line once it listens; resolves to that line. */
function startChild(
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv },
  what: string,
): Promise<{ child: ChildProcess; line: Record<string, string> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: options.cwd,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: options.env ?? process.env,
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let text = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${what} did not start: ${why}\n${errors.trimEnd()}`));
    };
    const timer = setTimeout(() => fail('no answer within 120 s'), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const end = text.indexOf('\n');
      if (end < 0) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout!.destroy();
      try {
        resolve({ child, line: JSON.parse(text.slice(0, end)) as Record<string, string> });
      } catch {
        fail(`it printed ${JSON.stringify(text.slice(0, end))}`);
      }
    });
    child.once('exit', (code) => fail(`it exited with code ${code}`));
  });
}

export async function startBareRoute(): Promise<Started> {
  const { child, line } = await startChild(
    [path.join('bench', 'bareRoute.ts')],
    { cwd: REPO_ROOT },
    'The bare route',
  );
  return { child, url: `${line.url}/bare` };
}

/** `workers` instances of `root`'s service on one pair of ports, with `env` beside ours. */
export async function startInstances(
  root: string,
  workers: number,
  env: Record<string, string>,
): Promise<Started> {
  const { child, line } = await startChild(
    [path.join(REPO_ROOT, 'bench', 'clusterService.ts'), String(workers)],
    { cwd: root, env: { ...process.env, ...env, BENCH_SERVICE_ROOT: root } },
    `The service (${workers} instance${workers > 1 ? 's' : ''})`,
  );
  return { child, url: line.apiUrl };
}

/** One exchange as the app makes it; throws unless it is a 2xx "success" envelope. */
export async function successAt(
  url: string,
  headers: Record<string, string> = HEADERS,
): Promise<Record<string, unknown>> {
  let answer: Response;
  let text: string;
  try {
    answer = await fetch(url, { headers });
    text = await answer.text();
  } catch (error) {
    const cause = (error as Error & { cause?: Error }).cause?.message ?? (error as Error).message;
    throw new Error(`GET ${url} could not be made: ${cause}`);
  }
  let body: { status?: unknown; response?: unknown } | undefined;
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    body = undefined;
  }
  if (!answer.ok || body?.status !== 'success' || typeof body.response !== 'object') {
    throw new Error(
      `GET ${url} did not answer a success envelope (HTTP ${answer.status}): ${text.slice(0, 300)}`,
    );
  }
  return body.response as Record<string, unknown>;
}

/** The first chapter of the seeded comic, found through the chapter list as the detail page does. */
export async function firstComicChapter(apiBase: string): Promise<number> {
  const list = await successAt(`${apiBase}/works/chapters?works_id=1&lang=en&sort=1&page=1`);
  const chapters = list.chapters as { id?: unknown }[] | undefined;
  const id = chapters?.[0]?.id;
  if (typeof id !== 'number') throw new Error('Work 1 lists no chapters in English.');
  return id;
}

/** The demo account's token, signed in as the app does. */
export async function demoToken(apiBase: string): Promise<string> {
  const form = new FormData();
  form.set('email', process.env.DEMO_EMAIL ?? 'demo@zorva.dev');
  form.set('password', process.env.DEMO_PASSWORD ?? 'zorva-demo');
  const answer = await fetch(`${apiBase}/auth/signin`, { method: 'POST', body: form });
  const body = (await answer.json()) as { status?: string; response?: { token?: unknown } };
  if (body.status !== 'success' || typeof body.response?.token !== 'string') {
    throw new Error(`The demo account could not sign in (HTTP ${answer.status}).`);
  }
  return body.response.token;
}

export type RouteName =
  'chapter' | 'chapterSignedIn' | 'recommend' | 'detail' | 'comments' | 'thread' | 'comment';

type Load = Pick<autocannon.Options, 'url' | 'method' | 'headers' | 'body'>;

/** What each route asks of one instance; the ids come from its own seeded database. */
async function routeLoads(apiBase: string): Promise<Record<RouteName, Load>> {
  const chapterId = await firstComicChapter(apiBase);
  const chapterUrl = `${apiBase}/works/chapter?chapter_id=${chapterId}&lang=en`;
  const chapter = await successAt(chapterUrl);
  if (!Array.isArray(chapter.images) || chapter.images.length === 0) {
    throw new Error(`Chapter ${chapterId} of work 1 answered no pages; it should be a comic.`);
  }
  const commentsUrl = `${apiBase}/works/comments?works_id=1&lang=en&page=1`;
  const listed = (await successAt(commentsUrl)).comments as { id: number; childCount?: number }[];
  const threaded = listed.find((comment) => (comment.childCount ?? 0) > 0) ?? listed[0];
  if (threaded === undefined) throw new Error('Work 1 has no comments.');
  const signedIn = {
    ...outgoingHeaders({ Authorization: await demoToken(apiBase) }, false),
    ...BROWSER,
  };
  const loads: Record<RouteName, Load> = {
    chapter: { url: chapterUrl, headers: HEADERS },
    chapterSignedIn: { url: chapterUrl, headers: signedIn },
    recommend: { url: `${apiBase}/recommend/works?lang=en&type=comic&page=1`, headers: HEADERS },
    detail: { url: `${apiBase}/works/detail?works_id=1&lang=en`, headers: HEADERS },
    comments: { url: commentsUrl, headers: HEADERS },
    thread: {
      url: `${apiBase}/works/child_comments?comment_id=${threaded.id}&lang=en`,
      headers: HEADERS,
    },
    comment: {
      url: `${apiBase}/works/comments`,
      method: 'POST',
      headers: { ...signedIn, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'works_id=2&content=bench%20comment',
    },
  };
  for (const name of ['recommend', 'detail', 'thread'] as const) await successAt(loads[name].url!);
  return loads;
}

/** Reads first: the comments posted last would change what the comments list answers. */
export const ROUTES: { name: RouteName; label: string; read: boolean }[] = [
  { name: 'chapter', label: 'GET /works/chapter', read: true },
  { name: 'chapterSignedIn', label: 'GET /works/chapter, signed in', read: true },
  { name: 'recommend', label: 'GET /recommend/works', read: true },
  { name: 'detail', label: 'GET /works/detail', read: true },
  { name: 'comments', label: 'GET /works/comments', read: true },
  { name: 'thread', label: 'GET /works/child_comments', read: true },
  { name: 'comment', label: 'POST /works/comments', read: false },
];

function medianCpu(rounds: ServiceFigure[]): CpuShares | undefined {
  const shares = rounds.flatMap((round) => (round.cpu ? [round.cpu] : []));
  if (shares.length !== rounds.length) return undefined;
  const of = (key: keyof CpuShares) => median(shares.map((share) => share[key]));
  return {
    generator: of('generator'),
    generatorThread: of('generatorThread'),
    service: of('service'),
  };
}

function spread(rounds: ServiceFigure[]): Rounds {
  const rates = rounds.map((round) => round.requestsPerSecond);
  return {
    median: median(rates),
    min: Math.min(...rates),
    max: Math.max(...rates),
    p99Ms: median(rounds.map((round) => round.p99Ms)),
    failed: rounds.reduce((sum, round) => sum + round.errors + round.non2xx, 0),
    cpu: medianCpu(rounds),
    rounds,
  };
}

/** Every route on every target, in alternating rounds. */
export async function benchService(options: ServiceOptions = {}): Promise<ServiceFigures> {
  const root = path.resolve(options.root ?? REPO_ROOT);
  const connections = options.connections ?? 50;
  const seconds = options.seconds ?? Number(process.env.BENCH_SECONDS ?? 5);
  const rounds = options.rounds ?? Number(process.env.BENCH_ROUNDS ?? 3);
  const say = options.log ?? (() => {});
  const threads = generatorThreads(connections);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-bench-service-'));
  const started: ChildProcess[] = [];
  const databases = await postgresDatabases(say);
  try {
    const bare = await startBareRoute();
    started.push(bare.child);
    await successAt(bare.url);
    const instances: Partial<Record<Store, string>> = {};
    const processes = new Map<Store | 'bare', number | undefined>([['bare', bare.child.pid]]);
    const start = async (store: Store, workers: number, env: Record<string, string>) => {
      const running = await startInstances(root, workers, {
        DATA_DIR: path.join(dir, store),
        ...env,
      });
      started.push(running.child);
      instances[store] = running.url;
      processes.set(store, running.child.pid);
    };
    await start('sqlite', 1, { DATABASE_PATH: path.join(dir, 'sqlite', 'zorva.db') });
    if (databases) {
      await start('postgresOne', 1, { DATABASE_URL: databases.one });
      await start('postgresTwo', 2, { DATABASE_URL: databases.two });
    }
    const loads: Partial<Record<Store, Record<RouteName, Load>>> = {};
    for (const store of STORES) {
      const url = instances[store];
      if (url !== undefined) loads[store] = await routeLoads(url);
    }

    const measure = async (label: string, target: Store | 'bare', load: Load, duration: number) => {
      const cpu = watchCpu(processes.get(target), duration);
      const result = await autocannon({ ...load, connections, workers: threads, duration });
      const figure: ServiceFigure = {
        requestsPerSecond: result.requests.average,
        p99Ms: result.latency.p99,
        errors: result.errors,
        non2xx: result.non2xx,
        cpu: cpu(),
      };
      if (duration === seconds) {
        say(
          `${label}: ${figure.requestsPerSecond.toFixed(0)} req/s, p99 ${figure.p99Ms} ms, ` +
            `${figure.errors} errors, ${figure.non2xx} non-2xx` +
            (figure.cpu ? `; ${cpuText(figure.cpu)}` : ''),
        );
      }
      return figure;
    };

    const routes: RouteFigures[] = [];
    for (const route of ROUTES) {
      const targets: [Store | 'bare', Load][] = [];
      for (const store of STORES) {
        const load = loads[store]?.[route.name];
        if (load) targets.push([store, load]);
      }
      if (route.read) targets.push(['bare', { url: bare.url, headers: HEADERS }]);
      for (const [target, load] of targets) await measure(target, target, load, WARM_UP_SECONDS);
      const taken = new Map<string, ServiceFigure[]>(targets.map(([target]) => [target, []]));
      for (let round = 1; round <= rounds; round++) {
        for (const [target, load] of targets) {
          const label = `${route.label}, ${target}, round ${round}/${rounds}`;
          taken.get(target)!.push(await measure(label, target, load, seconds));
        }
      }
      const stores: RouteFigures['stores'] = {};
      for (const store of STORES) if (taken.has(store)) stores[store] = spread(taken.get(store)!);
      routes.push({
        ...route,
        bare: taken.has('bare') ? spread(taken.get('bare')!) : undefined,
        stores,
      });
    }
    return {
      root,
      seconds,
      connections,
      generatorThreads: threads,
      routes,
      postgresSkipped: databases ? undefined : 'no BENCH_DATABASE_URL and no PostgreSQL installed',
    };
  } finally {
    await Promise.all(started.map((child) => stopChild(child, 5_000)));
    await databases?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
