// Writes the web export's service worker (Workbox): it keeps the app's page, its content-hashed
// scripts, fonts and pictures, so a second start needs no network for the app itself and a
// start while offline shows the app, with its own failure messages. A new version waits until
// every window of the old one has closed, then takes over on the next start.
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { SERVICE_WORKER } from '../server/src/site/staticFiles';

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
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  return count;
}
