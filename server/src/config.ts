// Settings of the service: explicit options first, then the environment, then the defaults.
import path from 'path';

import type { LogLevel } from './log';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface ServerOptions {
  host?: string;
  apiPort?: number;
  sitePort?: number;
  databasePath?: string;
  demoEmail?: string;
  demoPassword?: string;
  allowUnverifiedOutsideSignin?: boolean;
  distDir?: string;
  /** false or 'silent' keeps the request log quiet (the default under Jest). */
  log?: boolean | LogLevel;
  publicApiBase?: string;
  publicSiteBase?: string;
}

export interface Settings {
  host: string;
  apiPort: number;
  sitePort: number;
  databasePath: string;
  dataDir: string;
  mediaDir: string;
  cacheDir: string;
  demoEmail: string;
  demoPassword: string;
  allowUnverifiedOutsideSignin: boolean;
  distDir: string;
  logLevel: LogLevel;
  publicApiBase?: string;
  publicSiteBase?: string;
}

export const DEFAULTS = Object.freeze({
  host: '127.0.0.1',
  apiPort: 8080,
  sitePort: 8081,
  databasePath: 'server/data/zorva.db',
  demoEmail: 'demo@zorva.dev',
  demoPassword: 'zorva-demo',
});

type Env = Record<string, string | undefined>;

function readPort(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function readFlag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function readBase(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an absolute http(s) address, not "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function readLogLevel(log: ServerOptions['log'], env: Env): LogLevel {
  if (log === false) return 'silent';
  if (typeof log === 'string') return log;
  if (log === true) return 'info';
  return env.JEST_WORKER_ID !== undefined ? 'silent' : 'info';
}

export function resolveSettings(options: ServerOptions = {}, env: Env = process.env): Settings {
  const databasePath = path.resolve(
    REPO_ROOT,
    options.databasePath ?? (env.DATABASE_PATH || DEFAULTS.databasePath),
  );
  const dataDir = path.dirname(databasePath);
  return {
    host: options.host ?? (env.HOST || DEFAULTS.host),
    apiPort: options.apiPort ?? readPort('API_PORT', env.API_PORT, DEFAULTS.apiPort),
    sitePort: options.sitePort ?? readPort('SITE_PORT', env.SITE_PORT, DEFAULTS.sitePort),
    databasePath,
    dataDir,
    mediaDir: path.join(dataDir, 'media'),
    cacheDir: path.join(dataDir, 'cache'),
    demoEmail: options.demoEmail ?? (env.DEMO_EMAIL || DEFAULTS.demoEmail),
    demoPassword: options.demoPassword ?? (env.DEMO_PASSWORD || DEFAULTS.demoPassword),
    allowUnverifiedOutsideSignin:
      options.allowUnverifiedOutsideSignin ?? readFlag(env.ALLOW_UNVERIFIED_OUTSIDE_SIGNIN),
    distDir: path.resolve(REPO_ROOT, options.distDir ?? 'dist'),
    logLevel: readLogLevel(options.log, env),
    publicApiBase: readBase('PUBLIC_API_BASE', options.publicApiBase ?? env.PUBLIC_API_BASE),
    publicSiteBase: readBase('PUBLIC_SITE_BASE', options.publicSiteBase ?? env.PUBLIC_SITE_BASE),
  };
}
