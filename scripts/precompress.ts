// Finishes a web export: writes its service worker, then the brotli and gzip twins of its text
// files, which the site sends to browsers that take them: `tsx scripts/precompress.ts [folder]`
// (default dist/).
import path from 'node:path';

import { precompressFolder } from '../server/src/site/staticFiles';

import { writeServiceWorker } from './serviceWorker';

const folder = path.resolve(process.argv[2] ?? 'dist');
writeServiceWorker(folder)
  .then((kept) => {
    process.stdout.write(`service worker written, keeping ${kept} files\n`);
    return precompressFolder(folder);
  })
  .then(
    (count) => process.stdout.write(`${count} compressed twins written under ${folder}\n`),
    (error: unknown) => {
      process.stderr.write(`Precompressing ${folder} failed: ${String(error)}\n`);
      process.exit(1);
    },
  );
