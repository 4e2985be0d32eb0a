// The public site: the web export of the app at "/", and plain pages for a work's overview and a
// shared chapter.
import fs from 'fs';

import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { type AppContext, mediaUrl } from '../context';
import { isLanguageCode } from '../http/validate';
import { chapterContent, chapterImages } from '../library/pages';
import { chapterTitle, neighbourChapter } from '../records/chapters';
import { categoryName, workLangs } from '../records/works';
import { registerAppAddresses } from './appAddresses';
import { sendAppPage } from './firstStart';
import { notFoundPage, overviewPage, page, readPage } from './pages';
import { sendStatic, staticFile } from './staticFiles';

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; img-src *; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .send(body);
}

const ID = /^\d{1,9}$/;

/** The scheme, host and port of an address, as a CSP source. */
function originOf(base: string): string {
  try {
    return new URL(base).origin;
  } catch {
    return "'self'";
  }
}

export async function registerSite(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // The web app runs its own scripts only, talks to the API and shows its pictures; nothing may
  // frame it, since the browser keeps the token in its storage. The plain pages below send a
  // stricter policy of their own.
  const api = () => originOf(ctx.apiBase());
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // The app reads a picked picture (a blob: address) with fetch before uploading it.
        connectSrc: ["'self'", api, 'blob:'],
        imgSrc: ["'self'", 'data:', 'blob:', api],
        mediaSrc: ["'self'", 'blob:'],
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'", 'data:'],
        // The service worker that keeps the app for offline starts, and the install manifest.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Served over plain HTTP on loopback by default: HSTS would have nothing to hold to.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
  });
  // The web export may be built after the service started, so it is looked up per request.
  app.get('/', async (_request, reply) => {
    const index = staticFile(ctx.settings.distDir, '/index.html');
    if (index) {
      // The home's page: its first banner and the API's connection are asked for ahead.
      const { mtimeMs } = await fs.promises.stat(index);
      return sendAppPage(reply, ctx, {
        path: index,
        mtimeMs,
        html: () => fs.promises.readFile(index, 'utf8'),
      });
    }
    return html(
      reply,
      200,
      page('ZORVA', '<h1>ZORVA</h1><p>The web app has not been built yet: run npm start.</p>'),
    );
  });

  registerAppAddresses(app, ctx);

  const titleOf = (chapterId: number, workId: number, lang: string) =>
    chapterTitle(db, chapterId, workId, lang);

  const workOf = async (id: string, lang: string) => {
    if (!ID.test(id) || !isLanguageCode(lang)) return undefined;
    const work = (await db.get('SELECT id, type, author, category FROM works WHERE id = ?', [
      Number(id),
    ])) as { id: number; type: string; author: string; category: string } | undefined;
    if (!work) return undefined;
    const text = (await db.get(
      `SELECT name, description FROM work_langs WHERE work_id = ?
         ORDER BY CASE WHEN lang = ? THEN 0 ELSE 1 END, position LIMIT 1`,
      [work.id, lang],
    )) as { name: string; description: string };
    return { ...work, ...text };
  };

  app.get('/works/:id/overview/:lang', async (request, reply) => {
    const { id, lang } = request.params as { id: string; lang: string };
    const work = await workOf(id, lang);
    if (!work) return html(reply, 404, notFoundPage('There is no such work.'));
    const rows = (await db.all('SELECT id, idx FROM chapters WHERE work_id = ? ORDER BY idx', [
      work.id,
    ])) as { id: number; idx: number }[];
    const chapters = await Promise.all(
      rows.map(async (c) => ({ id: c.id, index: c.idx, name: await titleOf(c.id, work.id, lang) })),
    );
    return html(
      reply,
      200,
      overviewPage({
        id: work.id,
        lang,
        name: work.name,
        author: work.author,
        category: await categoryName(ctx, work.category, lang),
        type: work.type,
        description: work.description,
        coverUrl: mediaUrl(ctx, 'covers', `work-${work.id}.png`),
        langs: await workLangs(ctx, work.id),
        chapters,
      }),
    );
  });

  app.get('/works/:id/read/:chapter/:lang', async (request, reply) => {
    const { id, chapter, lang } = request.params as { id: string; chapter: string; lang: string };
    const work = await workOf(id, lang);
    if (!work || !ID.test(chapter))
      return html(reply, 404, notFoundPage('There is no such chapter.'));
    const row = (await db.get('SELECT id, idx FROM chapters WHERE id = ? AND work_id = ?', [
      Number(chapter),
      work.id,
    ])) as { id: number; idx: number } | undefined;
    if (!row) return html(reply, 404, notFoundPage('There is no such chapter.'));
    const text = (await db.get(
      'SELECT title, content, page_count FROM chapter_texts WHERE chapter_id = ? AND lang = ?',
      [row.id, lang],
    )) as { title: string; content: string | null; page_count: number } | undefined;
    return html(
      reply,
      200,
      readPage({
        workId: work.id,
        chapterId: row.id,
        type: work.type,
        workName: work.name,
        lang,
        title: text?.title ?? (await titleOf(row.id, work.id, lang)),
        index: row.idx,
        images: (await chapterImages(ctx, row.id, lang, text?.page_count ?? 0)).map((p) => p.url),
        content: typeof text?.content === 'string' ? chapterContent(ctx, text.content) : null,
        preId: await neighbourChapter(db, work.id, row.idx, 'pre'),
        nextId: await neighbourChapter(db, work.id, row.idx, 'next'),
      }),
    );
  });

  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const file = isRead ? staticFile(ctx.settings.distDir, request.url) : undefined;
    return file
      ? sendStatic(reply, file)
      : html(reply, 404, notFoundPage('There is no such page.'));
  });
}
