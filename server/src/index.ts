// Starts the reference service: the API on one port, the site and web app on another.
import type { AddressInfo } from 'net';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, LogController } from 'fastify';

import { resolveSettings, type ServerOptions, type Settings } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { registerAnswers } from './http/answers';
import { registerErrors } from './http/errors';
import { capConnections } from './http/connections';
import { BODY_LIMIT, registerForms } from './http/forms';
import { registerThrottle } from './http/throttle';
import { boundedPasswords } from './auth/passwords';
import { setTokenLifetime } from './auth/tokens';
import { logProgress, quietProgress } from './library/progress';
import { watchLibrary } from './library/watch';
import { registerMedia } from './media/routes';
import { MediaStore } from './media/store';
import { SWEEP_GRACE_MS, sweepMedia } from './media/sweep';
import { logInfo, logWarn } from './log';
import { registerKosync } from './kosync/routes';
import { registerOpds } from './opds/routes';
import { registerAuth } from './routes/auth';
import { registerComments } from './routes/comments';
import { registerDiscovery } from './routes/discovery';
import { registerNotices } from './routes/notices';
import { registerPositions } from './routes/positions';
import { registerSubscribe } from './routes/subscribe';
import { registerWorks } from './routes/works';
import { ensureDemoAccount, seedIfEmpty } from './seed/seed';
import { registerSite } from './site/server';

export type { ServerOptions } from './config';

export interface RunningServer {
  apiUrl: string;
  siteUrl: string;
  /** Whether this start created and seeded the database. */
  seeded: boolean;
  settings: Settings;
  /** Every route of the API, as registered (what a test can send requests to). */
  routes: readonly ApiRoute[];
  /**
   * Stops both ports and then the database. A repeated call returns at once, even while the first
   * is still closing.
   */
  close(): Promise<void>;
}

export interface ApiRoute {
  method: string;
  url: string;
}

function fastifyFor(settings: Settings): FastifyInstance {
  const { requestTimeoutMs } = settings.limits;
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            redact: {
              paths: ['req.headers.authorization', 'headers.authorization', 'req.headers.cookie'],
              censor: '[hidden]',
            },
          },
    // A line per request is for debugging: under load it costs a third of the throughput and
    // fills a disk within hours. At debug, one line once the answer is out (below).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 300 },
    // A slow sender is cut off: the whole request within the time-out, its headers sooner, and an
    // idle connection (kept alive or not) closed.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: requestTimeoutMs,
    // Well past the clients' own idle close (undici: 4 s), so a busy client never reuses a
    // connection the service is closing at that moment; short enough that a close soon ends.
    keepAliveTimeout: Math.min(10_000, requestTimeoutMs),
    http: {
      headersTimeout: Math.max(1, Math.min(20_000, requestTimeoutMs - 1)),
      connectionsCheckingInterval: Math.max(250, Math.min(2_000, requestTimeoutMs / 4)),
    },
  });
  capConnections(app.server, settings.limits.connectionsPerAddress);
  if (settings.logLevel === 'debug') {
    app.addHook('onResponse', async (request, reply) => {
      request.log.debug(
        `${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
      );
    });
  }
  return app;
}

function baseOf(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Loopback pages (dev servers, the site port) and the configured site may call the API. */
function allowedOrigin(origin: string, siteBase: string): boolean {
  if (origin === siteBase) return true;
  // An Origin header may hold text that is no URL, such as "null". The URL constructor throws on
  // it, and the origin is refused.
  try {
    // hostname leaves out the port, so a loopback page passes on whatever port it runs; for IPv6
    // it keeps the brackets, hence '[::1]' in the list.
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(hostname)
    );
  } catch {
    return false;
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const db = await openDatabase(settings.databaseUrl ?? settings.databasePath, {
    poolSize: settings.databasePoolSize,
  });
  setTokenLifetime(db, settings.limits.tokenLifetimeDays);
  const api = fastifyFor(settings);
  const site = fastifyFor(settings);
  try {
    const seeded = await seedIfEmpty(db, settings);
    if (!seeded) await ensureDemoAccount(db, settings);

    let apiBase = '';
    let siteBase = '';
    const ctx: AppContext = {
      db,
      settings,
      media: new MediaStore(db, settings.mediaDir, settings.cacheDir),
      passwords: boundedPasswords(settings.limits.hashConcurrency),
      apiBase: () => apiBase,
      siteBase: () => siteBase,
    };

    const routes: ApiRoute[] = [];
    api.addHook('onRoute', ({ method, url }) => {
      for (const one of [method].flat()) routes.push({ method: one, url });
    });
    await api.register(cors, {
      origin: (origin, done) => done(null, origin === undefined || allowedOrigin(origin, siteBase)),
      methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
    await registerThrottle(api, db);
    await registerForms(api);
    registerErrors(api);
    registerAnswers(api);
    registerDiscovery(api, ctx);
    registerWorks(api, ctx);
    registerSubscribe(api, ctx);
    registerComments(api, ctx);
    registerAuth(api, ctx);
    registerNotices(api, ctx);
    registerPositions(api, ctx);
    registerMedia(api, ctx);
    registerOpds(api, ctx);
    registerKosync(api, ctx);
    await registerSite(site, ctx);

    // Left-overs of a stopped instance go before this one serves, and again now and then for
    // those still too young to be sure of at start.
    let sweeping: Promise<unknown> = Promise.resolve();
    const sweep = () =>
      (sweeping = sweepMedia(db, settings.mediaDir, settings.cacheDir).then(
        ({ temps, orphans, finished, ms }) => {
          if (settings.logLevel === 'silent' || (temps + orphans === 0 && finished)) return;
          logInfo(
            `Removed ${temps} temporary files and ${orphans} unnamed avatars in ${ms} ms${finished ? '' : ' (out of time: the rest at the next sweep)'}.`,
          );
        },
        (error: Error) => logWarn(`Could not sweep the media folder: ${error.message}`),
      ));
    await sweep();

    await api.listen({ host: settings.host, port: settings.apiPort });
    await site.listen({ host: settings.host, port: settings.sitePort });
    const apiUrl = baseOf(api);
    const siteUrl = baseOf(site);
    apiBase = settings.publicApiBase ?? apiUrl;
    siteBase = settings.publicSiteBase ?? siteUrl;
    const sweeps = setInterval(sweep, SWEEP_GRACE_MS).unref();
    const library =
      settings.libraryPath === undefined
        ? undefined
        : watchLibrary(
            { db, mediaDir: settings.mediaDir, cacheDir: settings.cacheDir },
            settings.libraryPath,
            settings.logLevel === 'silent' ? quietProgress : logProgress(),
          );

    let closed = false;
    return {
      apiUrl,
      siteUrl,
      seeded,
      settings,
      routes,
      async close() {
        if (closed) return;
        closed = true;
        clearInterval(sweeps);
        await library?.close();
        await Promise.all([api.close(), site.close(), sweeping]);
        await db.close();
      },
    };
  } catch (error) {
    await Promise.allSettled([api.close(), site.close()]);
    await db.close();
    throw error;
  }
}
