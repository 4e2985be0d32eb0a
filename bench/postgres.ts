// PostgreSQL for the service bench: BENCH_DATABASE_URL's server, or a throwaway cluster of the
// machine's PostgreSQL started here; without either the PostgreSQL figures are skipped.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

/**
 * Either the throwaway server or the one from `BENCH_DATABASE_URL`. For the latter `stop` does
 * nothing, so `benchPostgres` can call it in both cases.
 */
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

async function onServer(serverUrl: string, statements: string[]): Promise<void> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    for (const statement of statements) await admin.query(statement);
  } finally {
    await admin.end();
  }
}

const dropDatabase = (serverUrl: string, name: string) =>
  onServer(serverUrl, [`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`]);

export async function freshDatabase(serverUrl: string, name: string): Promise<string> {
  await onServer(serverUrl, [
    `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`,
    `CREATE DATABASE ${name}`,
  ]);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export interface BenchDatabases {
  /** A fresh database for one instance, and one for two. */
  one: string;
  two: string;
  stop(): Promise<void>;
}

/** Two fresh databases on BENCH_DATABASE_URL's server or a throwaway cluster; none without either. */
export async function postgresDatabases(
  say: (line: string) => void,
): Promise<BenchDatabases | undefined> {
  const cluster = process.env.BENCH_DATABASE_URL
    ? { url: process.env.BENCH_DATABASE_URL, stop() {} }
    : startCluster(40_000 + Math.floor(Math.random() * 20_000));
  if (!cluster) {
    say('PostgreSQL skipped: no BENCH_DATABASE_URL and no PostgreSQL installed.');
    return undefined;
  }
  // Named after this run, so benches sharing one server leave each other's databases alone.
  const names = ['one', 'two'].map((n) => `zorva_bench_${n}_${process.pid}`);
  try {
    return {
      one: await freshDatabase(cluster.url, names[0]),
      two: await freshDatabase(cluster.url, names[1]),
      stop: async () => {
        try {
          for (const name of names) await dropDatabase(cluster.url, name);
        } finally {
          cluster.stop();
        }
      },
    };
  } catch (error) {
    cluster.stop();
    throw error;
  }
}
