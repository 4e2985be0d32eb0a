// The reference service as N processes sharing one pair of ports through Node's cluster module
// (the primary hands connections out in turn), all on the database DATABASE_URL names. Prints
// one JSON line with the addresses once every worker listens. BENCH_SERVICE_ROOT names another
// checkout whose service runs instead, so that two versions can be compared.
import cluster from 'node:cluster';
import net from 'node:net';
import path from 'node:path';

import type * as config from '../server/src/config';
import type * as service from '../server/src/index';

const ROOT = path.resolve(process.env.BENCH_SERVICE_ROOT ?? path.join(__dirname, '..'));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.once('error', reject);
  });
}

async function primary(workers: number): Promise<void> {
  const [apiPort, sitePort] = [await freePort(), await freePort()];
  let ready = 0;
  const children = Array.from({ length: workers }, () =>
    cluster.fork({ BENCH_API_PORT: String(apiPort), BENCH_SITE_PORT: String(sitePort) }),
  );
  for (const child of children) {
    child.on('message', () => {
      if (++ready === workers) {
        const base = 'http://127.0.0.1';
        process.stdout.write(
          `${JSON.stringify({ apiUrl: `${base}:${apiPort}`, siteUrl: `${base}:${sitePort}` })}\n`,
        );
      }
    });
  }
  cluster.on('exit', (_worker, code) => {
    if (ready < workers) {
      process.stderr.write(`A worker stopped with code ${code} before listening.\n`);
      process.exit(1);
    }
  });
  const stop = () => {
    for (const child of children) child.kill('SIGTERM');
    setTimeout(() => process.exit(0), 2_000).unref();
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}

async function worker(): Promise<void> {
  const { startServer } = (await import(
    path.join(ROOT, 'server', 'src', 'index.ts')
  )) as typeof service;
  const { HARNESS_LIMITS } = (await import(
    path.join(ROOT, 'server', 'src', 'config.ts')
  )) as typeof config;
  const server = await startServer({
    host: '127.0.0.1',
    apiPort: Number(process.env.BENCH_API_PORT),
    sitePort: Number(process.env.BENCH_SITE_PORT),
    log: false,
    // One bench posts far more often than a person would.
    limits: HARNESS_LIMITS,
  });
  process.once('SIGTERM', () => server.close().then(() => process.exit(0)));
  process.send!('listening');
}

(cluster.isPrimary ? primary(Number(process.argv[2] ?? 2)) : worker()).catch((error: unknown) => {
  process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
  process.exit(1);
});
