// GET /media/<kind>/<name>[!][/format/webp]: pictures of works, banners, avatars and pages.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { notFound } from '../http/envelope';
import { CONTENT_TYPES, parseMediaPath } from './names';

export function registerMedia(app: FastifyInstance, ctx: AppContext): void {
  app.get('/media/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const name = parseMediaPath(rest);
    // A malformed name and a well-formed one with no picture behind it get the same answer.
    if (!name) throw notFound('There is no such picture.');
    const file = await ctx.media.read(name);
    if (!file) throw notFound('There is no such picture.');
    // The type follows what read() returned, not the name asked for: "work-1.png!/format/webp"
    // goes out as image/webp. The cache time of 86400 seconds is one day.
    reply
      .header('content-type', CONTENT_TYPES[file.ext])
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff');
    return reply.send(file.data);
  });
}
