// GET /media/<kind>/[<version>/]<name>[!][/format/webp][/width/N]: pictures of works, banners,
// avatars and pages, with a validator; those whose address names the current version are kept
// by browsers for ever, the others (older addresses) for a day. A caller whose Accept header
// names webp gets that form of a PNG or JPEG.
import crypto from 'crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { matches } from '../http/answers';
import { notFound } from '../http/envelope';
import { CONTENT_TYPES, parseMediaPath } from './names';
import { MEDIA_VERSION } from './version';

const FOR_EVER = 'public, max-age=31536000, immutable';

/** Whether an Accept header names webp with a weight above nothing ("image/*" alone does not). */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
const FOR_A_DAY = 'public, max-age=86400';

export function registerMedia(app: FastifyInstance, ctx: AppContext): void {
  app.get('/media/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const asked = parseMediaPath(rest);
    if (!asked) throw notFound('There is no such picture.');
    // A browser says it takes webp: its pictures come in that smaller form whatever address it
    // was given, so a page picture costs it a third of the bytes.
    const convertible = !asked.webp && (asked.ext === 'png' || asked.ext === 'jpg');
    const name =
      convertible && acceptsWebp(request.headers.accept) ? { ...asked, webp: true } : asked;
    const file = await ctx.media.read(name);
    if (!file) throw notFound('There is no such picture.');
    const etag = `"${crypto.createHash('sha1').update(file.data).digest('base64url').slice(0, 27)}"`;
    reply
      .header('etag', etag)
      .header('cache-control', name.version === MEDIA_VERSION ? FOR_EVER : FOR_A_DAY)
      .header('x-content-type-options', 'nosniff');
    if (convertible) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept` : 'Accept');
    }
    if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.header('content-type', CONTENT_TYPES[file.ext]).send(file.data);
  });
}
