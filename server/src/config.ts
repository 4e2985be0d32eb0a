// Settings of the service: explicit options first, then the environment, then the defaults.
import path from 'path';

import type { LogLevel } from './log';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface ServerOptions {
  host?: string;
  apiPort?: number;
  sitePort?: number;
  databasePath?: string;
  /** A postgres:// address: the service keeps its data there instead of the SQLite file. */
  databaseUrl?: string;
  /** Where pictures and caches are kept; by default beside the SQLite file. */
  dataDir?: string;
  demoEmail?: string;
  demoPassword?: string;
  allowUnverifiedOutsideSignin?: boolean;
  distDir?: string;
  /** false or 'silent' keeps the request log quiet (the default under Jest). */
  log?: boolean | LogLevel;
  publicApiBase?: string;
  publicSiteBase?: string;
  limits?: Partial<Limits>;
  /** A folder of comics and novels imported at start and whenever its files change. */
  libraryPath?: string;
}

/** What one caller may ask of the service; the test harnesses raise the rates. */
export interface Limits {
  /** Sign-in and sign-up attempts per account (e-mail) in 15 minutes. */
  authPerAccount: number;
  /** Sign-in and sign-up attempts per address in 15 minutes. */
  authPerAddress: number;
  /** Comments and replies one account may post per minute. */
  commentsPerMinute: number;
  /** Open connections per address, on each port. */
  connectionsPerAddress: number;
  /** A request must arrive whole, and a connection may idle, this long. */
  requestTimeoutMs: number;
  /** Password hashes computed at once; the rest wait their turn. */
  hashConcurrency: number;
  /** A token unused for this many days is refused. */
  tokenLifetimeDays: number;
}

export interface Settings {
  host: string;
  apiPort: number;
  sitePort: number;
  databasePath: string;
  databaseUrl?: string;
  /** Connections each instance keeps open to PostgreSQL at most. */
  databasePoolSize: number;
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
  limits: Limits;
  libraryPath?: string;
}

export const DEFAULTS = Object.freeze({
  host: '127.0.0.1',
  apiPort: 8080,
  sitePort: 8081,
  databasePath: 'server/data/zorva.db',
  databasePoolSize: 10,
  demoEmail: 'demo@zorva.dev',
  demoPassword: 'zorva-demo',
  limits: Object.freeze<Limits>({
    authPerAccount: 10,
    authPerAddress: 30,
    commentsPerMinute: 10,
    connectionsPerAddress: 64,
    requestTimeoutMs: 30_000,
    hashConcurrency: 2,
    tokenLifetimeDays: 90,
  }),
});

const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  authPerAccount: 'AUTH_LIMIT_PER_ACCOUNT',
  authPerAddress: 'AUTH_LIMIT_PER_ADDRESS',
  commentsPerMinute: 'COMMENT_LIMIT_PER_MINUTE',
  connectionsPerAddress: 'CONNECTIONS_PER_ADDRESS',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  hashConcurrency: 'HASH_CONCURRENCY',
  tokenLifetimeDays: 'TOKEN_LIFETIME_DAYS',
};

type Env = Record<string, string | undefined>;

// Decimal digits only: Number() would also read 0x50, 1e3 and spaces.
const decimalOf = (value: string) => (/^\d{1,15}$/.test(value) ? Number(value) : NaN);

function readPort(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = decimalOf(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function readCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const count = decimalOf(value);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${value}"`);
  }
  return count;
}

function readLimits(options: Partial<Limits> | undefined, env: Env): Limits {
  const limits = { ...DEFAULTS.limits };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]) {
    const name = LIMIT_VARIABLES[key];
    limits[key] = options?.[key] ?? readCount(name, env[name], DEFAULTS.limits[key]);
  }
  return limits;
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

function readDatabaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^postgres(ql)?:\/\//i.test(value)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return value;
}

const LOG_LEVELS: readonly LogLevel[] = ['silent', 'error', 'warn', 'info', 'debug'];

function readLogLevel(log: ServerOptions['log'], env: Env): LogLevel {
  if (log === false) return 'silent';
  if (typeof log === 'string') return log;
  if (log === true) return 'info';
  const asked = env.LOG_LEVEL?.trim().toLowerCase();
  if (asked) {
    if (!(LOG_LEVELS as readonly string[]).includes(asked)) {
      throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL}"`);
    }
    return asked as LogLevel;
  }
  return env.JEST_WORKER_ID !== undefined ? 'silent' : 'info';
}

export function resolveSettings(options: ServerOptions = {}, env: Env = process.env): Settings {
  const databasePath = path.resolve(
    REPO_ROOT,
    options.databasePath ?? (env.DATABASE_PATH || DEFAULTS.databasePath),
  );
  const databaseUrl = readDatabaseUrl(options.databaseUrl ?? env.DATABASE_URL);
  const dataDir = path.resolve(
    REPO_ROOT,
    options.dataDir ?? (env.DATA_DIR || path.dirname(databasePath)),
  );
  return {
    host: options.host ?? (env.HOST || DEFAULTS.host),
    apiPort: options.apiPort ?? readPort('API_PORT', env.API_PORT, DEFAULTS.apiPort),
    sitePort: options.sitePort ?? readPort('SITE_PORT', env.SITE_PORT, DEFAULTS.sitePort),
    databasePath,
    databaseUrl,
    databasePoolSize: readCount(
      'DATABASE_POOL_SIZE',
      env.DATABASE_POOL_SIZE,
      DEFAULTS.databasePoolSize,
    ),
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
    limits: readLimits(options.limits, env),
    libraryPath:
      (options.libraryPath ?? env.LIBRARY_PATH)
        ? path.resolve(REPO_ROOT, (options.libraryPath ?? env.LIBRARY_PATH)!)
        : undefined,
  };
}

/** Where the data lives, to tell the operator: the SQLite file, or the PostgreSQL database without its password. */
export function storeName(settings: Pick<Settings, 'databasePath' | 'databaseUrl'>): string {
  if (settings.databaseUrl === undefined) return settings.databasePath;
  const url = new URL(settings.databaseUrl);
  const user = url.username ? `${decodeURIComponent(url.username)}@` : '';
  const name = decodeURIComponent(url.pathname.replace(/^\//, '')) || '(the default database)';
  return `PostgreSQL database ${name} on ${user}${url.host}`;
}

/**
 * The rates a test run reaches by honest traffic alone (many sign-ins and posts from one
 * loopback address); time-outs and the token lifetime stay as configured.
 */
export const HARNESS_LIMITS: Readonly<Partial<Limits>> = Object.freeze({
  authPerAccount: 1_000_000,
  authPerAddress: 1_000_000,
  commentsPerMinute: 1_000_000,
  connectionsPerAddress: 10_000,
});
