// The app's page at "/" names what the first start needs before its scripts have run: a
// connection to the API opened ahead, and the home's first banner, its largest picture, fetched
// at once at high priority. The address is the very one the app asks for (the banner's cover_url),
// so the app's request finds the preloaded bytes.
import crypto from 'crypto';

import type { FastifyReply } from 'fastify';

import { codeFromPhoneTag } from '../../../common/interfaceLanguage';
import { type AppContext, versionedMediaUrl } from '../context';
import { acceptedEncoding, compressText } from './staticFiles';

/** The home opens on novels until the reader switches. */
const FIRST_TYPE = 'novel';

/** The language a first start shows the home in: the browser's first one, as the app picks it. */
export function firstStartLanguage(acceptLanguage: string | undefined): string {
  const first = (acceptLanguage ?? '').split(',')[0]?.split(';')[0]?.trim() ?? '';
  return codeFromPhoneTag(first);
}

/** The address the app asks for the first banner of the home in `lang`, or undefined for none. */
export async function firstBannerAddress(
  ctx: AppContext,
  lang: string,
): Promise<string | undefined> {
  const row = (await ctx.db.get(
    'SELECT id FROM banners WHERE type = ? AND lang = ? ORDER BY position, id LIMIT 1',
    [FIRST_TYPE, lang],
  )) as { id: number } | undefined;
  return row ? versionedMediaUrl(ctx, 'banners', `banner-${row.id}.png`) : undefined;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Where the app's page template (public/index.html) takes the hints; a page without it is left be. */
export const HINTS_MARK = '<!-- first-start hints -->';

/** The page with the hints in place of its mark. */
export function withFirstStartHints(
  html: string,
  hints: { apiOrigin: string; banner?: string },
): string {
  const links = [
    // The app's requests to the API are CORS requests, which go over connections of their own.
    `<link rel="preconnect" href="${escapeAttribute(hints.apiOrigin)}" crossorigin>`,
    hints.banner
      ? `<link rel="preload" as="image" href="${escapeAttribute(hints.banner)}" fetchpriority="high">`
      : '',
  ].join('');
  return html.replace(HINTS_MARK, () => links);
}

interface Made {
  etag: string;
  plain: Buffer;
  encoded: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

// One page per export file, banner and API origin: a handful at most.
const made = new Map<string, Made>();
const MAX_MADE = 32;

function pageFor(key: string, body: string): Made {
  let page = made.get(key);
  if (!page) {
    const plain = Buffer.from(body);
    const digest = crypto.createHash('sha256').update(plain).digest('base64url').slice(0, 22);
    page = { etag: `W/"${digest}"`, plain, encoded: {} };
    if (made.size >= MAX_MADE) made.delete(made.keys().next().value as string);
    made.set(key, page);
  }
  return page;
}

/** Sends the app's page with the hints, revalidated on each start like the page it is made from. */
export async function sendAppPage(
  reply: FastifyReply,
  ctx: AppContext,
  file: { path: string; mtimeMs: number; html: () => Promise<string> },
): Promise<FastifyReply> {
  const { headers } = reply.request;
  const lang = firstStartLanguage(headers['accept-language']);
  const banner = await firstBannerAddress(ctx, lang);
  const apiOrigin = new URL(ctx.apiBase()).origin;
  const key = `${file.path} ${file.mtimeMs} ${apiOrigin} ${banner ?? ''}`;
  const page =
    made.get(key) ?? pageFor(key, withFirstStartHints(await file.html(), { apiOrigin, banner }));
  reply
    .header('cache-control', 'no-cache')
    .header('etag', page.etag)
    .header('last-modified', new Date(file.mtimeMs).toUTCString())
    // The banner follows the browser's language.
    .header('vary', 'Accept-Encoding, Accept-Language');
  const match = headers['if-none-match'];
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  if (typeof match === 'string' && match.split(',').some((tag) => bare(tag) === bare(page.etag)))
    return reply.code(304).send();
  reply.header('content-type', 'text/html; charset=utf-8');
  const encoding = acceptedEncoding(headers['accept-encoding']);
  if (encoding) {
    const making = (page.encoded[encoding] ??= compressText(page.plain, encoding));
    try {
      return reply.header('content-encoding', encoding).send(await making);
    } catch {
      // Compression failed: tried again next time, the page goes out as it is now.
      delete page.encoded[encoding];
      reply.removeHeader('content-encoding');
    }
  }
  return reply.header('content-length', page.plain.length).send(page.plain);
}
