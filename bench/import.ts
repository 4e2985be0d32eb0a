// Import speed and memory: pages per second for a .cbz and chapters per second for an EPUB,
// imported in this process into a fresh database; and the peak memory of the service importing a
// 500-page .cbz dropped into its LIBRARY_PATH, above what it holds idle. `npm run bench:import`
// runs this part alone.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { openDatabase } from '../server/src/db/database';
import { epub, zip } from '../server/src/library/fixtures';
import { importPaths } from '../server/src/library/importer';

import { type Row, table } from './report';

/**
 * Working directory of the spawned service, whose entry script is given relative to it.
 */
const REPO_ROOT = path.resolve(__dirname, '..');
/**
 * With 25 pages to a chapter, the comic comes out as 20 chapters.
 */
const PAGES = 500;
const CHAPTERS = 300;
const PAGES_PER_CHAPTER = 25;
const MEMORY_TARGET_MB = 200;

/**
 * Megabytes here are units of 1024 × 1024 bytes, for the file's size and the memory alike.
 */
export interface ImportFigures {
  cbzPagesPerSecond: number;
  cbzMB: number;
  epubChaptersPerSecond: number;
  idleMB: number;
  peakAboveIdleMB: number;
}

/** A page of a scanned comic's weight: blocks of noise blown up to 800 × 1200, as a JPEG. */
async function page(seed: number): Promise<Buffer> {
  // Three bytes a pixel for 100 × 150 pixels, 45,000 bytes in all; each pixel becomes a block of 8
  // × 8 when enlarged.
  const small = Buffer.alloc(100 * 150 * 3);
  // The noise follows from the seed alone, so pages differ from one another but are the same on
  // every run.
  let x = seed * 2654435761;
  for (let i = 0; i < small.length; i++) {
    // The unsigned shift keeps the state within 32 bits, so its top byte, used as the sample
    // below, is always 0 to 255.
    x = (x * 1103515245 + 12345) >>> 0;
    small[i] = x >>> 24;
  }
  return sharp(small, { raw: { width: 100, height: 150, channels: 3 } })
    .resize(800, 1200, { kernel: 'cubic' })
    .jpeg({ quality: 80 })
    .toBuffer();
}

async function makeComic(file: string): Promise<void> {
  // Pages are made one after another and all held in memory until the archive is written.
  const entries: Record<string, Buffer> = {};
  for (let i = 0; i < PAGES; i++) {
    // Page numbers run on across chapters: i = 24 gives "Ch 1/0025.jpg" and i = 25 gives "Ch
    // 2/0026.jpg". The padding makes name order match page order within a chapter.
    const chapter = Math.floor(i / PAGES_PER_CHAPTER) + 1;
    entries[`Ch ${chapter}/${String(i + 1).padStart(4, '0')}.jpg`] = await page(i + 1);
  }
  fs.writeFileSync(file, zip(entries));
}

function makeBook(file: string): void {
  // Every chapter gets the same body, so they differ only in their titles.
  const paragraph = 'The lamps along the quay were lit one by one as the tide came in. '.repeat(12);
  const body = Array.from({ length: 12 }, () => `<p>${paragraph}</p>`).join('');
  fs.writeFileSync(
    file,
    epub({
      title: 'Bench Book',
      author: 'Bench',
      chapters: Array.from({ length: CHAPTERS }, (_, i) => ({ title: `Chapter ${i + 1}`, body })),
    }),
  );
}

/**
 * Gives the seconds one import takes into a database of its own under `dir`. Opening and closing
 * the database are outside the clock.
 */
async function timedImport(source: string, dir: string): Promise<number> {
  const db = await openDatabase(path.join(dir, 'zorva.db'));
  try {
    const started = performance.now();
    const [outcome] = await importPaths(
      { db, mediaDir: path.join(dir, 'media'), cacheDir: path.join(dir, 'cache') },
      [source],
    );
    // Any other status, or no outcome at all, stops the bench, so a failed import is never
    // reported as a fast one.
    if (outcome?.status !== 'added') throw new Error(`import of ${source}: ${outcome?.message}`);
    return (performance.now() - started) / 1000;
  } finally {
    await db.close();
  }
}

/**
 * Linux only: the memory figures are read from the process's /proc entry.
 */
const statusOf = (pid: number) => fs.readFileSync(`/proc/${pid}/status`, 'utf8');
/**
 * Picks the number out of a line such as "VmRSS:   204800 kB", here 204800. A field that is absent
 * gives NaN, which carries through the sums and fails the target.
 */
const kB = (status: string, field: string) =>
  Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);

/** The service with LIBRARY_PATH set, idle, then importing the comic copied into its folder. */
async function serviceMemory(comic: string, dir: string, log: (line: string) => void) {
  // Created empty before the service starts, so that its first scan reports no works.
  const library = path.join(dir, 'library');
  fs.mkdirSync(library);
  // The entries after the spread replace any of the same name inherited from the bench's own
  // environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      API_PORT: '0',
      SITE_PORT: '0',
      DATABASE_PATH: path.join(dir, 'service', 'zorva.db'),
      DATABASE_URL: '',
      LIBRARY_PATH: library,
      LOG_LEVEL: 'warn',
    },
  });
  let output = '';
  // Tests everything printed so far, not just the latest chunk, and checks once straight away, so
  // a line that came before the call still counts.
  const waitFor = (pattern: RegExp, ms: number) =>
    new Promise<void>((resolve, reject) => {
      // The tail of the service's output goes into the error, since it is shown nowhere else.
      const timer = setTimeout(
        () => reject(new Error(`no "${pattern}" within ${ms} ms:\n${output.slice(-2000)}`)),
        ms,
      );
      const check = () => {
        if (pattern.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout.on('data', check);
      check();
    });
  // Must be attached before the first waitFor: listeners run in the order they were added, so the
  // text is already extended when the check looks at it.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    await waitFor(/Library: 0 works/, 120_000);
    // Time for memory to settle after start-up, as the idle figure is the base everything is
    // measured from.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const idle = kB(statusOf(child.pid!), 'VmRSS');
    // Starts the peak afresh at the idle figure (Linux: "5" resets VmHWM).
    fs.writeFileSync(`/proc/${child.pid}/clear_refs`, '5');
    let sampled = idle;
    // Resident memory is sampled throughout the import, to be combined with the kernel's own peak
    // at the end.
    const sampler = setInterval(() => {
      sampled = Math.max(sampled, kB(statusOf(child.pid!), 'VmRSS'));
    }, 20);
    // Copied beside the folder first, so the watcher meets the archive whole.
    fs.copyFileSync(comic, path.join(dir, 'incoming.cbz'));
    // A rename within one directory tree on the same file system moves no data, so the file
    // appears in the library complete.
    fs.renameSync(path.join(dir, 'incoming.cbz'), path.join(library, 'Bench Comic.cbz'));
    log(
      `service idle at ${Math.round(idle / 1024)} MB; importing ${PAGES} pages through LIBRARY_PATH…`,
    );
    await waitFor(/Library: 1 works, 1 imported/, 300_000);
    clearInterval(sampler);
    // The kernel's high-water mark catches spikes shorter than the 20 ms between samples; the
    // larger of the two is taken.
    const peak = Math.max(sampled, kB(statusOf(child.pid!), 'VmHWM'));
    return { idleMB: idle / 1024, peakAboveIdleMB: (peak - idle) / 1024 };
  } finally {
    child.kill('SIGTERM');
    // Waits for the process to be gone, because the caller then deletes the directory holding its
    // database and library.
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export async function benchImport({
  log,
}: {
  log: (line: string) => void;
}): Promise<ImportFigures> {
  // Holds the sources, the databases and the service's files, so one removal at the end clears up
  // after success and failure alike.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-bench-import-'));
  try {
    log(`making a ${PAGES}-page .cbz and a ${CHAPTERS}-chapter EPUB…`);
    const comic = path.join(dir, 'Bench Comic.cbz');
    await makeComic(comic);
    const book = path.join(dir, 'Bench Book.epub');
    makeBook(book);
    log('importing them…');
    // Each timed import has its own directory, so neither finds the other's database, media or
    // cache.
    const comicSeconds = await timedImport(comic, path.join(dir, 'speed-cbz'));
    const bookSeconds = await timedImport(book, path.join(dir, 'speed-epub'));
    // Runs after the timed imports, so the service does not compete with them for the processor.
    const memory = await serviceMemory(comic, dir, log);
    return {
      cbzPagesPerSecond: PAGES / comicSeconds,
      cbzMB: fs.statSync(comic).size / 1024 ** 2,
      epubChaptersPerSecond: CHAPTERS / bookSeconds,
      ...memory,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The two speeds are reported without a target or verdict; only memory is judged, and on the
 * unrounded figure, so 200.3 prints as 200 but does not meet the target.
 */
export function importRows(figures: ImportFigures): Row[] {
  return [
    {
      group: 'import',
      figure: `.cbz, ${PAGES} pages of 800 × 1200 (${figures.cbzMB.toFixed(0)} MB)`,
      value: `${Math.round(figures.cbzPagesPerSecond)} pages/s`,
      target: '',
    },
    {
      group: 'import',
      figure: `EPUB, ${CHAPTERS} chapters`,
      value: `${Math.round(figures.epubChaptersPerSecond)} chapters/s`,
      target: '',
    },
    {
      group: 'import',
      figure: `service memory importing the ${PAGES}-page .cbz, above idle (MB)`,
      value: `${Math.round(figures.peakAboveIdleMB)} (idle ${Math.round(figures.idleMB)})`,
      target: `≤ ${MEMORY_TARGET_MB}`,
      met: figures.peakAboveIdleMB <= MEMORY_TARGET_MB,
    },
  ];
}

if (require.main === module) {
  const say = (line: string) => process.stdout.write(`[bench] ${line}\n`);
  benchImport({ log: say }).then(
    (figures) => {
      process.stdout.write(`\n${table(importRows(figures))}\n`);
    },
    (error: unknown) => {
      process.stderr.write(`[bench] ${(error as Error)?.stack ?? String(error)}\n`);
      process.exit(1);
    },
  );
}
