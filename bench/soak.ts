// A long run of mixed reads and writes at 50 connections through two service instances on one
// PostgreSQL database, one of them killed (kill -9) halfway and started again. It prints the 5xx
// and refused counts, p99 per minute, each instance's memory and open handles at the start and
// the end, and whether every acknowledged write is in the database, each beside its target.
// `npm run bench:soak`; SOAK_SECONDS sets the length (600), SOAK_CONNECTIONS the load (50).
// The database is BENCH_DATABASE_URL's server, or a throwaway cluster of the machine's PostgreSQL.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { stopChild } from '../server/src/spawnChildService';
import { freshDatabase, startCluster } from './postgres';
import { type Row, table } from './report';
import { percentile } from './stats';

const REPO_ROOT = path.resolve(__dirname, '..');
/**
 * The other times follow from this one. 600 gives ten steps of 60 s, a warm-up of 60 s and the
 * kill at 300 s; 100 gives five steps of 20 s, a warm-up of 10 s and the kill at 50 s.
 */
const SECONDS = Number(process.env.SOAK_SECONDS ?? 600);
/**
 * The number of worker loops; each has one request under way at a time.
 */
const CONNECTIONS = Number(process.env.SOAK_CONNECTIONS ?? 50);
/** Per minute on a long run; a short trial run still gets five steps. */
const STEP_S = SECONDS >= 300 ? 60 : Math.max(1, SECONDS / 5);
/** Memory and handles count from here on, once the caches and pools have filled. */
const WARM_UP_S = Math.min(60, SECONDS / 10);
/** After the killed instance listens again, answers may still come from its restart. */
const RESTART_GRACE_MS = 5_000;
/**
 * Workers share the accounts by `worker % ACCOUNTS`, so at 50 connections five workers write under
 * the same account at once.
 */
const ACCOUNTS = 10;

interface Instance {
  name: string;
  child: ChildProcess;
  url: string;
}

interface Sample {
  rssMb: number;
  handles: number;
}

/** What /proc says of a process: resident memory and open file descriptors (sockets included). */
function sample(pid: number): Sample {
  // Needs Linux's /proc and a live process: the read throws once the pid is gone.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // A status without the VmRSS line gives NaN, not 0, so the memory target then reads as missed
  // instead of met.
  const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  // VmRSS is in kB; dividing by 102.4, rounding and dividing by 10 gives MB with one decimal:
  // 250,000 kB → 2441 → 244.1 MB.
  return { rssMb: Math.round(rss / 102.4) / 10, handles: fs.readdirSync(`/proc/${pid}/fd`).length };
}

function startInstance(name: string, env: Record<string, string>): Promise<Instance> {
  // Node is started directly, with no shell or npx between, so the child's pid and SIGKILL belong
  // to the process that runs childService.ts.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'childService.ts'), env.DATABASE_PATH, 'dist'],
    { cwd: REPO_ROOT, stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  );
  let errors = '';
  // This listener stays for the whole run: it also drains the pipe, which could otherwise fill up
  // and block the child.
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(
      () => reject(new Error(`${name}: no start in 120 s\n${errors}`)),
      120_000,
    );
    // The first line may arrive in several chunks, so text is gathered until a newline. Later
    // output passes through here too, but the promise is settled by then and resolving again does
    // nothing.
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes('\n')) return;
      clearTimeout(timer);
      const { apiUrl } = JSON.parse(text.split('\n')[0]) as { apiUrl: string };
      resolve({ name, child, url: apiUrl });
    });
    // Matters until the address is printed. After that the rejection has no effect, so the
    // deliberate kill of B raises no error here.
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${name} stopped (${code ?? signal}) before listening\n${errors}`));
    });
  });
}

/**
 * Callers set no content type: fetch derives it from the FormData, together with the multipart
 * boundary.
 */
function form(fields: Record<string, string | number>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
  return body;
}

/**
 * Shared by all the workers, which run on one thread, so plain increments are enough. `answered`
 * counts each response read to its end whatever its status, 5xx included.
 */
interface Tally {
  answered: number;
  fiveXx: number;
  fiveXxInRestart: number;
  refused: number;
  cut: number;
  /** 5xx outside the restart, by route. */
  fiveXxRoutes: Map<string, number>;
  /** Latencies of answered requests, per step. */
  steps: number[][];
}

async function main(): Promise<void> {
  const say = (line: string) => process.stdout.write(`[soak] ${line}\n`);
  // A server given by the environment is not ours to stop, hence the empty `stop`. Otherwise the
  // argument is drawn from 40,000–59,999, which makes a clash between two runs unlikely.
  const cluster = process.env.BENCH_DATABASE_URL
    ? { url: process.env.BENCH_DATABASE_URL, stop() {} }
    : startCluster(40_000 + Math.floor(Math.random() * 20_000));
  // Skipping is no failure: main returns normally and the process exits with 0.
  if (!cluster) {
    say('skipped: no BENCH_DATABASE_URL and no PostgreSQL installed.');
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-soak-'));
  const env = {
    DATABASE_URL: await freshDatabase(cluster.url, 'zorva_soak'),
    DATABASE_PATH: path.join(dir, 'unused.db'),
    DATA_DIR: dir,
  };
  // soak() writes the restarted B into this same array, so the cleanup below stops the new process
  // and not the killed one.
  const running: Instance[] = [];
  try {
    // One after the other: the first seeds the database.
    running.push(await startInstance('A', env));
    running.push(await startInstance('B', env));
    say(`${SECONDS} s at ${CONNECTIONS} connections through A and B; B killed at ${SECONDS / 2} s`);
    const rows = await soak(running, env, say);
    process.stdout.write(`\n${table(rows)}\n`);
    const out = path.join(__dirname, 'results');
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(
      path.join(out, 'soak.json'),
      `${JSON.stringify({ SECONDS, rows }, null, 2)}\n`,
    );
  } finally {
    // The order counts: the instances stop first, then their database is dropped, and the cluster
    // goes last because the drop still needs it.
    await Promise.all(running.map((instance) => stopChild(instance.child, 5_000)));
    // Connects through the cluster's own URL, since PostgreSQL refuses to drop the database a
    // session is connected to.
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('DROP DATABASE IF EXISTS zorva_soak WITH (FORCE)').finally(() => admin.end());
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function soak(
  instances: Instance[],
  env: Record<string, string>,
  say: (line: string) => void,
): Promise<Row[]> {
  const [a] = instances;
  const tokens: string[] = [];
  // Signed up through A before the clock starts, so these requests are in none of the figures. The
  // tokens are then sent to both instances.
  for (let i = 0; i < ACCOUNTS; i += 1) {
    const answer = await fetch(`${a.url}/auth/signup`, {
      method: 'POST',
      body: form({ email: `soak${i}@zorva.dev`, password: 'soak-pass', nickname: `Soak ${i}` }),
    });
    tokens.push(
      String(((await answer.json()) as { response?: { token?: string } }).response?.token),
    );
  }
  const chapters = (await (
    await fetch(`${a.url}/works/chapters?works_id=1&lang=en&sort=1&page=1`)
  ).json()) as { response: { chapters: { id: number }[] } };
  const chapterIds = chapters.response.chapters.map((c) => c.id);

  // Rounded up, so a length that is no multiple of the step gets a shorter last one: 610 s makes
  // eleven steps, the last of 10 s.
  const tally: Tally = {
    answered: 0,
    fiveXx: 0,
    fiveXxInRestart: 0,
    refused: 0,
    cut: 0,
    fiveXxRoutes: new Map(),
    steps: Array.from({ length: Math.ceil(SECONDS / STEP_S) }, () => []),
  };
  /** Acknowledged comments: id → the text they were sent with. */
  const acknowledged = new Map<number, string>();
  const start = Date.now();
  const end = start + SECONDS * 1000;
  // Undefined until the kill. While B is down `to` is 0, which inRestart reads as a window with no
  // end yet.
  let restart: { from: number; to: number } | undefined;
  // Judged by when a request was sent, not answered. If B is killed at 300 s and listens at 308 s,
  // the window closes at 313 s: a 5xx sent at 312 s falls inside, one sent at 314 s outside.
  const inRestart = (at: number) =>
    restart !== undefined && at >= restart.from && at <= (restart.to || Infinity);

  // One request of the mix, picked by a roll of 0–99.
  const request = (roll: number, worker: number, n: number): [string, RequestInit] => {
    const token = tokens[worker % ACCOUNTS];
    const chapter = chapterIds[n % chapterIds.length];
    const work = 1 + (n % 6);
    // The thresholds add up: rolls 0–69 are reads, 70–84 post a comment, 85–94 save a position and
    // 95–99 toggle a like, so 30 % are writes. A roll of 72 posts a comment.
    if (roll < 30)
      return [
        `/works/chapter?chapter_id=${chapter}&lang=en`,
        { headers: { Authorization: token } },
      ];
    if (roll < 45) return [`/works/chapter?chapter_id=${chapter}&lang=en`, {}];
    if (roll < 55) return [`/works/comments?works_id=${work}&lang=en&page=1`, {}];
    if (roll < 65) return [`/recommend/works?lang=en&type=comic&page=1`, {}];
    if (roll < 70) return [`/ext/positions`, { headers: { Authorization: token } }];
    // The text is unique to the worker and its count. The worker loop builds the same string when
    // it notes the acknowledged comment, so the two must change together.
    if (roll < 85)
      return [
        '/works/comments',
        {
          method: 'POST',
          headers: { Authorization: token },
          body: form({ works_id: work, content: `soak ${worker}-${n}` }),
        },
      ];
    if (roll < 95)
      return [
        '/ext/positions',
        {
          method: 'POST',
          headers: { Authorization: token },
          body: form({
            works_id: 1,
            chapter_id: chapter,
            lang: 'en',
            episode: 1,
            page: 1 + (n % 20),
            offset: 0.5,
            share: 0.5,
            finished: 0,
            updated_at: Date.now(),
          }),
        },
      ];
    return [
      '/works/toggle_like',
      {
        method: 'POST',
        headers: { Authorization: token },
        body: form({ chapter_id: chapter, lang: 'en' }),
      },
    ];
  };

  // The next request waits for the last answer, so slow answers lower the load. The end is checked
  // before sending, and a request under way then is still finished and counted.
  const worker = async (index: number) => {
    for (let n = 0; Date.now() < end; n += 1) {
      // Each worker alternates between the instances: worker 3 at n = 4 takes 7 % 2 = 1, so B, and
      // A next. Looking the slot up each time lets it find the restarted B at its new address.
      const instance = instances[(index + n) % instances.length];
      const [url, init] = request(Math.floor(Math.random() * 100), index, n);
      const sent = Date.now();
      try {
        const response = await fetch(`${instance.url}${url}`, init);
        // Read before the time is taken, so the latency covers the whole answer and a connection
        // cut in mid-body ends in the catch.
        const body = await response.text();
        const took = Date.now() - sent;
        tally.answered += 1;
        // Counted in the step the request was sent in. The clock may reach the end between the
        // loop's check and `sent`, which would give index 10 of ten steps; the minimum keeps it in
        // the last.
        tally.steps[
          Math.min(tally.steps.length - 1, Math.floor((sent - start) / 1000 / STEP_S))
        ].push(took);
        if (response.status >= 500) {
          if (inRestart(sent)) tally.fiveXxInRestart += 1;
          else {
            tally.fiveXx += 1;
            // Without the query, so that requests for different chapters add up under one route.
            const route = `${init.method ?? 'GET'} ${url.split('?')[0]}`;
            tally.fiveXxRoutes.set(route, (tally.fiveXxRoutes.get(route) ?? 0) + 1);
          }
        }
        // Only a 200 that carries a numeric id counts as acknowledged. A comment whose answer was
        // lost may be stored or not, so it is left out of the check.
        if (response.status === 200 && init.method === 'POST' && url === '/works/comments') {
          const id = (JSON.parse(body) as { response?: { id?: number } }).response?.id;
          if (typeof id === 'number') acknowledged.set(id, `soak ${index}-${n}`);
        }
      } catch (error) {
        // fetch wraps the network error, and its code sits on `cause`. Refused means nothing was
        // listening; other failures, such as a reset, count as cut.
        const code = (error as { cause?: { code?: string } }).cause?.code;
        if (code === 'ECONNREFUSED') tally.refused += 1;
        else tally.cut += 1;
        // Like a balancer that marks a gone instance down for a moment.
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };

  const memory: Record<string, { first?: Sample; last?: Sample }> = { A: {}, B: {} };
  const timers: NodeJS.Timeout[] = [];
  // The job's promise is dropped, so an async job has to catch its own errors, as the restart
  // does. Timers are kept to be cleared at the end.
  const at = (seconds: number, job: () => void | Promise<void>) =>
    timers.push(setTimeout(() => void job(), seconds * 1000));
  at(WARM_UP_S, () => {
    for (const instance of instances) memory[instance.name].first = sample(instance.child.pid!);
  });
  const restarted = new Promise<void>((resolve, reject) =>
    at(SECONDS / 2, async () => {
      try {
        const b = instances[1];
        // Opened before the signal goes out, so no request sent after the kill is counted outside
        // the restart.
        restart = { from: Date.now(), to: 0 };
        say(`killing B (${b.url}) with SIGKILL`);
        b.child.kill('SIGKILL');
        // Waits until the old process is really gone, so two Bs never run at once.
        await new Promise((done) => b.child.once('exit', done));
        const again = await startInstance('B', env);
        instances[1] = again;
        restart.to = Date.now() + RESTART_GRACE_MS;
        say(
          `B listens again at ${again.url}, ${((Date.now() - restart.from) / 1000).toFixed(1)} s after the kill`,
        );
        // Its memory counts from its own warm-up.
        at(Math.min(WARM_UP_S, (end - Date.now()) / 2000), () => {
          // The wait is at most half the time left (milliseconds / 2000 gives that half in
          // seconds), so a short run is sampled before its end. With 290 s left, 60 s wins over
          // 145 s.
          memory.B.first = sample(again.child.pid!);
        });
        resolve();
      } catch (error) {
        reject(error as Error);
      }
    }),
  );
  const progress = setInterval(() => {
    const step = Math.floor((Date.now() - start) / 1000 / STEP_S);
    say(
      `${Math.round((Date.now() - start) / 1000)} s: ${tally.answered} answered, step ${step + 1}`,
    );
  }, STEP_S * 1000);
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => worker(i)));
  clearInterval(progress);
  // In a short run the workers may finish before B is back; waiting here makes the last sample
  // read a live process.
  await restarted;
  for (const timer of timers) clearTimeout(timer);
  for (const instance of instances) memory[instance.name].last = sample(instance.child.pid!);

  // Every acknowledged comment, with its text, from the database itself.
  const client = new pg.Client({ connectionString: env.DATABASE_URL });
  await client.connect();
  let found = 0;
  try {
    const ids = [...acknowledged.keys()];
    const { rows } = await client.query<{ id: string; content: string }>(
      'SELECT id, content FROM comments WHERE id = ANY($1::bigint[])',
      [ids],
    );
    // pg returns a bigint as a string, hence Number(). A row whose text differs from what was sent
    // counts as lost too.
    found = rows.filter((row) => acknowledged.get(Number(row.id)) === row.content).length;
  } finally {
    await client.end();
  }
  const lost = acknowledged.size - found;

  const p99s = tally.steps.map((latencies) => percentile(latencies, 99));
  const stepName = STEP_S === 60 ? 'minute' : `${STEP_S.toFixed(0)} s step`;
  const rows: Row[] = [
    { group: 'soak', figure: 'requests answered', value: String(tally.answered), target: '' },
    {
      group: 'soak',
      figure: '5xx outside the restart',
      value: String(tally.fiveXx),
      target: '0',
      met: tally.fiveXx === 0,
    },
    ...[...tally.fiveXxRoutes].map(([route, count]) => ({
      group: 'soak',
      figure: `  of them ${route}`,
      value: String(count),
      target: '',
    })),
    {
      group: 'soak',
      figure: '5xx during the restart',
      value: String(tally.fiveXxInRestart),
      target: '',
    },
    {
      group: 'soak',
      figure: 'refused / cut connections',
      value: `${tally.refused} / ${tally.cut}`,
      target: '',
    },
    {
      group: 'soak',
      figure: 'acknowledged comments lost',
      value: `${lost} of ${acknowledged.size}`,
      target: '0',
      met: lost === 0,
    },
    ...p99s.map((p99, i) => ({
      group: 'soak',
      figure: `p99, ${stepName} ${i + 1}`,
      value: `${p99} ms (${tally.steps[i].length} answers)`,
      target: '',
    })),
  ];
  // The kill comes halfway, so with five or more steps it falls in neither of the two compared. 40
  // ms and then 58 ms gives ×1.45 and meets the target; 62 ms gives ×1.55 and misses it.
  const [first, last] = [p99s[0], p99s[p99s.length - 1]];
  rows.push({
    group: 'soak',
    figure: `p99 of the last ${stepName} / the first`,
    value: `×${(last / first).toFixed(2)}`,
    target: '≤ ×1.5',
    met: last <= 1.5 * first,
  });
  for (const name of ['A', 'B']) {
    const { first: from, last: to } = memory[name];
    if (!from || !to) continue;
    // A share of the first sample: 200 → 215 MB is 0.075 and within the target, 200 → 225 MB is
    // 0.125 and over it.
    const growth = (to.rssMb - from.rssMb) / from.rssMb;
    rows.push(
      {
        group: 'soak',
        figure: `${name}${name === 'B' ? ' (after its restart)' : ''}: memory after warm-up → end`,
        value: `${from.rssMb} → ${to.rssMb} MB (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)`,
        target: '≤ +10 %',
        met: growth <= 0.1,
      },
      {
        group: 'soak',
        figure: `${name}: open handles after warm-up → end`,
        value: `${from.handles} → ${to.handles}`,
        target: '',
      },
    );
  }
  return rows;
}

// Missed targets show in the table and still exit with 0; 1 means the run itself failed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
    process.exit(1);
  },
);
