// Writes the web export's service worker (Workbox): it keeps the app's page, its content-hashed
// scripts, fonts and pictures, so a second start needs no network for the app itself and a
// start while offline shows the app, with its own failure messages. A new version waits until
// every window of the old one has closed, then takes over on the next start; the first one
// takes the open page at once, so what is read on a first visit is kept without a second
// request. Beside Workbox it answers the reader's page pictures (src/offline/pageWorker.ts).
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';
import { generateSW } from 'workbox-build';

import { SERVICE_WORKER } from '../server/src/site/staticFiles';

const PAGE_WORKER = path.join(__dirname, '..', 'src', 'offline', 'pageWorker.ts');

/** The page pictures' part of the worker, as a script that runs once in the worker's scope. */
export function pageWorkerScript(): string {
  const { outputText, diagnostics } = ts.transpileModule(fs.readFileSync(PAGE_WORKER, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
      removeComments: true,
    },
    reportDiagnostics: true,
  });
  if (diagnostics?.length) {
    throw new Error(ts.formatDiagnostics(diagnostics, ts.createCompilerHost({})));
  }
  return `(function () {\nvar exports = {};\n${outputText}\nexports.keepPagePictures(self);\n})();\n`;
}

export async function writeServiceWorker(folder: string): Promise<number> {
  const { count, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg}',
      '*.{png,ico,webmanifest}',
    ],
    // The compressed twins are the same files; the clip streams by ranges and stays online.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.mp4'],
    swDest: path.join(folder, SERVICE_WORKER),
    // Hashed names change with their content: no revision needed beside them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    // Every address of the app is the app's page; the site's own pages stay the site's.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/works\//, /^\/media\//, /^\/__/],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  fs.appendFileSync(path.join(folder, SERVICE_WORKER), `\n${pageWorkerScript()}`);
  return count;
}
