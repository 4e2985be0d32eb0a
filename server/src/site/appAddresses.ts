// The web app's own addresses (a work, a chapter, a tab, a setting...) answer with the app's
// page, so a link, a bookmark or a reload on any screen starts the app there. The app reads the
// address itself, and opens the home for one it does not know.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { sendStatic, staticFile } from './staticFiles';

// One segment per ":id" or "*": anything deeper is no address of the app and stays a 404.
export const APP_ADDRESSES = [
  '/work/:id',
  '/read/:id',
  '/comments/:id',
  '/comment/:id',
  '/category',
  '/book',
  '/me',
  '/search',
  '/profile',
  '/profile/nickname',
  '/feedback',
  '/setting',
  '/setting/:page',
  '/signin',
  '/signup',
  '/downloads',
] as const;

export function registerAppAddresses(app: FastifyInstance, ctx: AppContext): void {
  for (const address of APP_ADDRESSES) {
    app.get(address, async (_request, reply) => {
      const index = staticFile(ctx.settings.distDir, '/index.html');
      // Without a web export the site's own "no such page" answers, as for any unknown path.
      if (!index) return reply.callNotFound();
      return sendStatic(reply, index);
    });
  }
}
