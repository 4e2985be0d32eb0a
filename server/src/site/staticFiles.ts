// Serves the web export from dist/. Hand-written because @fastify/static pulls in an ESM-only
// dependency that the service's Jest project cannot load; the export needs only plain GETs.
// Text goes out brotli- or gzip-compressed (the files the export step compressed ahead, else
// compressed once here and kept), every answer carries validators, and the content-hashed
// files are marked immutable, so a slow link moves each byte once.
import fs from 'fs';
import path from 'path';
import { promisify } from 'util';
import zlib from 'zlib';

import type { FastifyReply } from 'fastify';

import { insideFolder } from '../media/names';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/** Kinds that shrink when compressed; pictures, video and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);
/** Smaller than this, compression saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;
/** Bytes of answers compressed here that are kept; the export itself is a few megabytes. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

/** The web export's service worker, written by scripts/serviceWorker.ts. */
export const SERVICE_WORKER = 'sw.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=3600';

export type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compresses a file's bytes; the export step takes the slowest, smallest brotli level. */
export function compressText(data: Buffer, encoding: Encoding, best = false): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: best ? 11 : 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzip(data, { level: 9 });
}

const isCompressible = (file: string, size: number) =>
  COMPRESSIBLE.has(path.extname(file).toLowerCase()) && size >= MIN_COMPRESSED_SIZE;

/** Writes the brotli and gzip twins of every compressible file under root; returns how many. */
export async function precompressFolder(root: string): Promise<number> {
  let written = 0;
  for (const entry of fs.readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const data = fs.readFileSync(file);
    if (!isCompressible(file, data.length)) continue;
    for (const encoding of ['br', 'gzip'] as const) {
      fs.writeFileSync(`${file}${SUFFIX[encoding]}`, await compressText(data, encoding, true));
      written += 1;
    }
  }
  return written;
}

function isInside(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** The file under root that a URL path names, or undefined (also for anything outside root). */
export function staticFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (
    decoded.includes('\0') ||
    decoded.split('/').some((part) => part.startsWith('.') && part !== '')
  )
    return undefined;
  let file: string;
  try {
    file = insideFolder(root, `.${decoded}`);
  } catch {
    return undefined;
  }
  try {
    // A link inside the export may point anywhere: only what really lies inside is served.
    const real = fs.realpathSync(file);
    if (!isInside(fs.realpathSync(root), real)) return undefined;
    const stat = fs.statSync(real);
    if (stat.isDirectory()) return staticFile(root, path.posix.join(decoded, 'index.html'));
    return stat.isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** Content-hashed names: Metro's bundles and chunks, and assets named with their digest. */
export function isContentHashed(file: string): boolean {
  const name = path.basename(file);
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(name);
}

/** The best encoding the client takes, or undefined for none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

interface Kept {
  key: string;
  data: Buffer;
}

// Insertion order is use order: a hit moves its entry to the end, the oldest go first.
const kept = new Map<string, Promise<Kept>>();
let keptBytes = 0;

function remember(key: string, making: Promise<Kept>): Promise<Kept> {
  kept.set(key, making);
  making.then(
    ({ data }) => {
      keptBytes += data.length;
      for (const [oldKey, old] of kept) {
        if (keptBytes <= MAX_KEPT_BYTES || oldKey === key) break;
        kept.delete(oldKey);
        void old.then((entry) => (keptBytes -= entry.data.length));
      }
    },
    () => kept.delete(key),
  );
  return making;
}

/** The file's bytes in the encoding: the export's precompressed twin when current, else made here. */
async function encodedBytes(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
  const twin = `${file}${SUFFIX[encoding]}`;
  try {
    if (fs.statSync(twin).mtimeMs >= stat.mtimeMs) return await fs.promises.readFile(twin);
  } catch {
    // No twin: compressed here.
  }
  const key = `${encoding} ${file} ${stat.size} ${stat.mtimeMs}`;
  const hit = kept.get(key);
  if (hit) {
    kept.delete(key);
    kept.set(key, hit);
    return (await hit).data;
  }
  const making = fs.promises
    .readFile(file)
    .then((data) => compressText(data, encoding))
    .then((data) => ({ key, data }));
  return (await remember(key, making)).data;
}

const etagOf = (stat: fs.Stats) =>
  `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;

/** True when the client's copy, told by its validators, is still this file. */
function stillFresh(
  headers: Record<string, string | string[] | undefined>,
  etag: string,
  stat: fs.Stats,
): boolean {
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const tags = String(ifNoneMatch)
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''));
    return tags.includes('*') || tags.includes(etag.replace(/^W\//, ''));
  }
  const since = headers['if-modified-since'];
  if (typeof since !== 'string') return false;
  const sinceMs = Date.parse(since);
  return Number.isFinite(sinceMs) && Math.floor(stat.mtimeMs / 1000) * 1000 <= sinceMs;
}

/**
 * Headers that only a document or a worker acts on: a script, picture or font loaded by the
 * page goes without them, which on a slow link is about 0.7 KB less per file.
 */
const DOCUMENT_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

export async function sendStatic(reply: FastifyReply, file: string): Promise<FastifyReply> {
  const extension = path.extname(file).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  const isDocument = extension === '.html' || path.basename(file) === SERVICE_WORKER;
  if (!isDocument) for (const name of DOCUMENT_HEADERS) reply.removeHeader(name);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  const etag = etagOf(stat);
  const compressible = isCompressible(file, stat.size);
  reply
    .header(
      'cache-control',
      // The service worker too: a new version must be found on the next start.
      isDocument ? REVALIDATE : isContentHashed(file) ? IMMUTABLE : SHORT,
    )
    .header('etag', etag)
    .header('last-modified', new Date(stat.mtimeMs).toUTCString());
  if (compressible) reply.header('vary', 'Accept-Encoding');
  if (stillFresh(reply.request.headers, etag, stat)) return reply.code(304).send();

  reply.header('content-type', type);
  const encoding = compressible
    ? acceptedEncoding(reply.request.headers['accept-encoding'])
    : undefined;
  if (encoding) {
    try {
      const data = await encodedBytes(file, stat, encoding);
      return reply.header('content-encoding', encoding).send(data);
    } catch {
      // Compression failed: the file goes out as it is.
    }
  }
  // Read whole, so the length sent is the length of what goes out even if the file changes
  // under a request (the export's files are small).
  const data = await fs.promises.readFile(file);
  return reply.header('content-length', data.length).send(data);
}
