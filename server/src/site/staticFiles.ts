// Serves the web export from dist/. Hand-written because @fastify/static pulls in an ESM-only
// dependency that the service's Jest project cannot load; the export needs only plain GETs.
import fs from 'fs';
import path from 'path';

import type { FastifyReply } from 'fastify';

import { insideFolder } from '../media/names';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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
    const stat = fs.statSync(file);
    if (stat.isDirectory()) return staticFile(root, path.posix.join(decoded, 'index.html'));
    return stat.isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function sendStatic(reply: FastifyReply, file: string): FastifyReply {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .header('content-type', type)
    .header('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600')
    .send(fs.createReadStream(file));
}
