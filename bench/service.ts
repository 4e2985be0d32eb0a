// Throughput of the service's hottest reads (a comic chapter signed out and signed in, the home
// recommendations) against a bare Fastify route on the same machine, so the figures say how
// much our handlers cost rather than how fast this machine is. Signed in, the chapter skips the
// answer cache and records the read.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

import { stopChild } from '../server/src/spawnChildService';
import { outgoingHeaders } from '../src/api/headers';

const REPO_ROOT = path.resolve(__dirname, '..');

export interface ServiceFigure {
  path: string;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

export interface ServiceFigures {
  bare: ServiceFigure;
  chapter: ServiceFigure;
  chapterSignedIn: ServiceFigure;
  recommend: ServiceFigure;
}

export interface ServiceOptions {
  connections?: number;
  seconds?: number;
  log?: (line: string) => void;
}

// What the reader sends signed out: the token is empty, and the app drops empty headers.
const HEADERS = outgoingHeaders({ Authorization: '' }, false);

const WARM_UP_SECONDS = 1;

interface BareRoute {
  child: ChildProcess;
  url: string;
}

export function startBareRoute(): Promise<BareRoute> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('bench', 'bareRoute.ts')], {
    cwd: REPO_ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  return new Promise<BareRoute>((resolve, reject) => {
    let text = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`The bare route did not start: ${why}\n${errors.trimEnd()}`));
    };
    const timer = setTimeout(() => fail('no answer within 30 s'), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const end = text.indexOf('\n');
      if (end < 0) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout!.destroy();
      try {
        const { url } = JSON.parse(text.slice(0, end)) as { url: string };
        resolve({ child, url: `${url}/bare` });
      } catch {
        fail(`it printed ${JSON.stringify(text.slice(0, end))}`);
      }
    });
    child.once('exit', (code) => fail(`it exited with code ${code}`));
  });
}

/** One exchange as the app makes it; throws unless it is a 2xx "success" envelope. */
export async function successAt(url: string): Promise<Record<string, unknown>> {
  let answer: Response;
  let text: string;
  try {
    answer = await fetch(url, { headers: HEADERS });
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

async function measure(
  url: string,
  connections: number,
  seconds: number,
  headers: Record<string, string>,
): Promise<autocannon.Result> {
  return autocannon({ url, connections, duration: seconds, headers });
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

/** Autocannon, 50 connections for 10 s each, one route after the other. */
export async function benchService(
  apiBase: string,
  options: ServiceOptions = {},
): Promise<ServiceFigures> {
  const { connections = 50, seconds = 10, log = () => {} } = options;
  const base = apiBase.replace(/\/+$/, '');

  const chapterId = await firstComicChapter(base);
  const chapterUrl = `${base}/works/chapter?chapter_id=${chapterId}&lang=en`;
  const recommendUrl = `${base}/recommend/works?lang=en&type=comic&page=1`;
  const chapter = await successAt(chapterUrl);
  if (!Array.isArray(chapter.images) || chapter.images.length === 0) {
    throw new Error(`Chapter ${chapterId} of work 1 answered no pages; it should be a comic.`);
  }
  await successAt(recommendUrl);

  const signedIn = outgoingHeaders({ Authorization: await demoToken(base) }, false);

  const bare = await startBareRoute();
  try {
    await successAt(bare.url);
    const run = async (url: string, headers = HEADERS, note = ''): Promise<ServiceFigure> => {
      const { pathname, search } = new URL(url);
      await measure(url, connections, WARM_UP_SECONDS, headers);
      const result = await measure(url, connections, seconds, headers);
      const figure: ServiceFigure = {
        path: pathname + search + note,
        requestsPerSecond: result.requests.average,
        p99Ms: result.latency.p99,
        errors: result.errors,
        non2xx: result.non2xx,
      };
      log(
        `${figure.path}: ${figure.requestsPerSecond.toFixed(0)} req/s, p99 ${figure.p99Ms} ms, ` +
          `${figure.errors} errors, ${figure.non2xx} non-2xx`,
      );
      return figure;
    };
    return {
      bare: await run(bare.url),
      chapter: await run(chapterUrl),
      chapterSignedIn: await run(chapterUrl, signedIn, ' (signed in)'),
      recommend: await run(recommendUrl),
    };
  } finally {
    await stopChild(bare.child, 5_000);
  }
}
