// GET /media/<kind>/[<version>/]<name>[!][/format/webp][/width/N]: pictures of works, banners,
// avatars and pages, with a validator; those whose address names the current version are kept
// by browsers for ever, the others (older addresses) for a day.
import crypto from 'crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { matches } from '../http/answers';
import { notFound } from '../http/envelope';
import { CONTENT_TYPES, parseMediaPath } from './names';
import { MEDIA_VERSION } from './version';

const FOR_EVER = 'public, max-age=31536000, immutable';
const FOR_A_DAY = 'public, max-age=86400';

export function registerMedia(app: FastifyInstance, ctx: AppContext): void {
  app.get('/media/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const name = parseMediaPath(rest);
    if (!name) throw notFound('There is no such picture.');
    const file = await ctx.media.read(name);
    if (!file) throw notFound('There is no such picture.');
    const etag = `"${crypto.createHash('sha1').update(file.data).digest('base64url').slice(0, 27)}"`;
    reply
      .header('etag', etag)
      .header('cache-control', name.version === MEDIA_VERSION ? FOR_EVER : FOR_A_DAY)
      .header('x-content-type-options', 'nosniff');
    if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.header('content-type', CONTENT_TYPES[file.ext]).send(file.data);
  });
}
