// The figures of one run as a table with each target beside it, and as JSON.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cpuText } from './cpu';
import type { LighthouseFigures } from './lighthouse';
import type { PictureFigures } from './pictures';
import { positionRows, type PositionFigures } from './position';
import { PROFILES, type ProfileName } from './profiles';
import type { ReadingFigures, ReadingRun, ScrollFigures } from './reading';
import type { Rounds, ServiceFigures, Store } from './service';
import type { StartupByProfile } from './startup';

/**
 * One field for each part of the benchmark, turned into rows by `rowsOf`. The optional parts may
 * be left out: their row builders then return an empty list, so the table loses those rows and
 * nothing else changes.
 */
export interface Results {
  comic: ReadingFigures;
  novel: ReadingFigures;
  /** The comic reader under the other profiles and speeds, each beside its plain page. */
  readers: { reader: ReadingFigures; plain: ScrollFigures }[];
  startup: StartupByProfile;
  service: ServiceFigures;
  position: PositionFigures[];
  /** The novel reader under CPU 4×. */
  novelCpu4x?: ReadingFigures;
  lighthouse?: { app: LighthouseFigures; blank: LighthouseFigures };
  pagePicture?: PictureFigures;
}

/**
 * A line of the table, all text but the verdict. `met` has three states that `table` prints apart:
 * true as "met", false as "MISSED" and undefined as an empty cell, so a figure shown only for
 * information must leave it undefined, not false.
 */
export interface Row {
  group: string;
  figure: string;
  value: string;
  target: string;
  /** Undefined where a figure has no target of its own. */
  met?: boolean;
}

/**
 * Rounds to two decimals before a caller compares, so 1504 against 1000 becomes 1.5 and still
 * passes a limit of 1.5. A zero or negative base gives NaN, and since each comparison with NaN is
 * false, a row judged on it reads MISSED.
 */
const ratio = (a: number, b: number) => (b > 0 ? Math.round((a / b) * 100) / 100 : NaN);

/**
 * Serves both the comic and the novel run. `benchReader` fills the page image counts for comics
 * only, so a novel gets the chapter, heap, frame and shift rows without the two about images.
 */
function readingRows(group: string, r: ReadingFigures): Row[] {
  // Requests are counted one by one but joined chapters by distinct id, so fetching a chapter
  // twice breaks the equality: 21 requests for 20 chapters is a miss.
  const rows: Row[] = [
    {
      group,
      figure: 'chapter requests / chapters joined',
      value: `${r.chapterRequests} / ${r.chaptersJoined}`,
      target: 'equal',
      met: r.chapterRequests === r.chaptersJoined,
    },
  ];
  // Compared with undefined, not by truth, so a count of 0 still gets its row. With 100 pages in
  // view, up to 108 requests pass.
  if (r.pageImageRequests !== undefined && r.pagesInView !== undefined) {
    rows.push({
      group,
      figure: 'page images requested / pages in view',
      value: `${r.pageImageRequests} / ${r.pagesInView}`,
      // Pages fetched ahead of the reader count too.
      target: '≤ in view + 8',
      met: r.pageImageRequests <= r.pagesInView + 8,
    });
  }
  // An absolute allowance, not a ratio: 12 images mounted after the first chapter allow 17 at the
  // end, however many chapters lie between.
  if (r.pageImagesMounted !== undefined && r.pageImagesMountedAfterFirst !== undefined) {
    rows.push({
      group,
      figure: 'page images mounted after chapter 1 → 20',
      value: `${r.pageImagesMountedAfterFirst} → ${r.pageImagesMounted}`,
      // The list keeps a window of a few screens, whatever was read before it.
      target: 'bounded (≤ +5)',
      met: r.pageImagesMounted <= r.pageImagesMountedAfterFirst + 5,
    });
  }
  // `heapMB` collects garbage before each reading, so this compares retained memory. From 40 MB,
  // an end of 60 MB gives 1.5 and passes, while 60.3 MB rounds to 1.51 and misses.
  const heapRatio = ratio(r.heapAfterLastMB, r.heapAfterFirstMB);
  rows.push(
    {
      group,
      figure: 'JS heap after chapter 1 → 20 (MB)',
      value: `${r.heapAfterFirstMB} → ${r.heapAfterLastMB} (×${heapRatio})`,
      target: '≤ ×1.5',
      met: heapRatio <= 1.5,
    },
    {
      group,
      figure: 'frame time p50 / p95 / p99 (ms)',
      value: `${r.frameP50Ms} / ${r.frameP95Ms} / ${r.frameP99Ms}`,
      target: 'p95 ≤ 20',
      met: r.frameP95Ms <= 20,
    },
    {
      group,
      figure: 'viewport shifts',
      value: String(r.viewportShifts),
      target: '0',
      met: r.viewportShifts === 0,
    },
  );
  return rows;
}

/**
 * The speed is part of the name because the same kind and profile can be run at two speeds, whose
 * rows would otherwise look alike, as in "comic, slow 4G, 1500 px/s" and "comic, slow 4G, 4000
 * px/s".
 */
const runGroup = (run: ReadingRun) =>
  `${run.kind}, ${PROFILES[run.profile].label}, ${run.speed} px/s`;

/** Targets of the scroll figures under a profile and speed; undefined where none is set. */
function scrollTargets(run: ReadingRun) {
  // At 1500 px/s or slower the slow link is judged on time a quarter blank, above that on time
  // almost wholly blank, so a run gets one of the two limits and never both.
  const slow = run.profile === 'slow4g';
  // The quarter limit is 0, a real target, so callers must test for undefined: a truth test would
  // drop it. An unthrottled run gets no limit here.
  return {
    quarter: slow && run.speed <= 1500 ? 0 : undefined,
    most: slow && run.speed > 1500 ? 100 : undefined,
    p99: run.profile === 'cpu4x' ? 33 : undefined,
  };
}

/** The comic reader beside the plain page of the same pictures, under one profile and speed. */
function scrollRows(reader: ReadingFigures, plain: ScrollFigures): Row[] {
  // Group and targets both come from the reader's run. The plain page's figures are printed beside
  // it for comparison and take no part in a verdict.
  const group = runGroup(reader.run);
  const targets = scrollTargets(reader.run);
  // Normalised to ten chapters joined, whatever the run's length.
  const per10 = (ms: number, f: ScrollFigures) => Math.round((ms * 10) / f.run.chapters);
  // Rounding comes before the comparison with the target: 300 ms over 20 chapters becomes 150, and
  // 0.4 ms over ten becomes 0 and meets a limit of 0. Each side is divided by its own run's
  // chapter count, which must not be zero.
  const quarter = per10(reader.blankQuarterMs, reader);
  const most = per10(reader.blankMostMs, reader);
  // Expects a comic run, since only there does `benchReader` set the two page image counts. The
  // `?? 0` below satisfies their optional type in the comparison; the printed value uses the
  // counts as they are.
  const rows: Row[] = [
    {
      group,
      figure: 'chapter requests / chapters joined',
      value: `${reader.chapterRequests} / ${reader.chaptersJoined}`,
      target: 'equal',
      met: reader.chapterRequests === reader.chaptersJoined,
    },
    {
      group,
      figure: 'page images requested / pages in view',
      value: `${reader.pageImageRequests} / ${reader.pagesInView}`,
      target: '≤ in view + 8',
      met: (reader.pageImageRequests ?? 0) <= (reader.pagesInView ?? 0) + 8,
    },
    {
      group,
      figure: 'time ≥ 25 % blank per 10 chapters (ms), plain page',
      value: `${quarter}, plain ${per10(plain.blankQuarterMs, plain)}`,
      target: targets.quarter === undefined ? '' : `${targets.quarter}`,
      met: targets.quarter === undefined ? undefined : quarter <= targets.quarter,
    },
    {
      group,
      figure: 'time ≥ 90 % blank per 10 chapters (ms), plain page',
      value: `${most}, plain ${per10(plain.blankMostMs, plain)}`,
      target: targets.most === undefined ? '' : `≤ ${targets.most}`,
      met: targets.most === undefined ? undefined : most <= targets.most,
    },
    {
      group,
      figure: 'time stopped at the end per 10 chapters (ms), plain page',
      value: `${per10(reader.stoppedMs, reader)}, plain ${per10(plain.stoppedMs, plain)}`,
      target: '',
    },
    {
      group,
      figure: 'frame time p95 / p99 (ms), plain page',
      value: `${reader.frameP95Ms} / ${reader.frameP99Ms}, plain ${plain.frameP95Ms} / ${plain.frameP99Ms}`,
      target: targets.p99 === undefined ? '' : `p99 ≤ ${targets.p99}`,
      met: targets.p99 === undefined ? undefined : reader.frameP99Ms <= targets.p99,
    },
    {
      group,
      figure: 'JS heap after chapter 1 → end (MB), plain page',
      value:
        `${reader.heapAfterFirstMB} → ${reader.heapAfterLastMB}, ` +
        `plain ${plain.heapAfterFirstMB} → ${plain.heapAfterLastMB}`,
      target: '',
    },
  ];
  return rows;
}

/** Start-up under each profile measured: the app beside the blank app. */
export function profileRows(startup: Partial<StartupByProfile>): Row[] {
  const rows: Row[] = [];
  // Walks the profiles in the order `PROFILES` declares them, which fixes the order of the groups
  // whatever order they were measured in. The cast is needed because `Object.keys` is typed as
  // plain strings.
  for (const name of Object.keys(PROFILES) as ProfileName[]) {
    const measured = startup[name];
    if (!measured) continue;
    const { app, blank } = measured;
    const group = `start-up, ${PROFILES[name].label}`;
    const paint = ratio(app.firstPaintMs, blank.firstPaintMs);
    // Paint has a limit on the slow link and without throttling, but none under the slowed CPU,
    // where the ratio is only shown. The other rows are each judged under one profile at most:
    // bytes on slow 4G, long tasks under CPU 4×.
    const paintTarget = name === 'slow4g' ? 1.15 : name === 'none' ? 1.3 : undefined;
    const bytes = ratio(app.bytesBeforeRowsKB, blank.bytesBeforeRowsKB);
    const tasks = ratio(app.longTasksTotalMs, blank.longTasksTotalMs);
    rows.push(
      {
        group,
        figure: 'first contentful paint (ms)',
        value: `${app.firstPaintMs} vs blank ${blank.firstPaintMs} (×${paint})`,
        target: paintTarget === undefined ? '' : `≤ ×${paintTarget}`,
        met: paintTarget === undefined ? undefined : paint <= paintTarget,
      },
      {
        group,
        figure: 'bytes moved before the first home tile (KB)',
        value: `${app.bytesBeforeRowsKB} vs blank ${blank.bytesBeforeRowsKB} (×${bytes})`,
        target: name === 'slow4g' ? '≤ ×2.5' : '',
        met: name === 'slow4g' ? bytes <= 2.5 : undefined,
      },
      {
        group,
        figure: 'long tasks before the first home tile: count, total, longest (ms)',
        value:
          `${app.longTasks}, ${app.longTasksTotalMs}, ${app.longestTaskMs} vs blank ` +
          `${blank.longTasks}, ${blank.longTasksTotalMs}, ${blank.longestTaskMs} (total ×${tasks})`,
        target: name === 'cpu4x' ? 'total ≤ ×3' : '',
        met: name === 'cpu4x' ? tasks <= 3 : undefined,
      },
      {
        group,
        figure: 'tab shell drawn → home rows drawn (ms)',
        value: `${app.shellToRowsMs} vs blank ${blank.shellToRowsMs}`,
        target: '',
      },
    );
  }
  return rows;
}

/** The novel reader's frames under a slowed CPU: the comic reader's targets. */
export function novelCpuRows(r: ReadingFigures | undefined): Row[] {
  // Lets `rowsOf` spread the result without asking whether the optional run took place.
  // `bench/readerOnly.ts` also calls this directly for its own small table.
  if (!r) return [];
  const group = runGroup(r.run);
  // The frame row has a single verdict for two limits, so p95 at 18 ms with p99 at 35 ms is
  // MISSED.
  return [
    {
      group,
      figure: 'chapter requests / chapters joined',
      value: `${r.chapterRequests} / ${r.chaptersJoined}`,
      target: 'equal',
      met: r.chapterRequests === r.chaptersJoined,
    },
    {
      group,
      figure: 'frame time p50 / p95 / p99 (ms)',
      value: `${r.frameP50Ms} / ${r.frameP95Ms} / ${r.frameP99Ms}`,
      target: 'p95 ≤ 20, p99 ≤ 33',
      met: r.frameP95Ms <= 20 && r.frameP99Ms <= 33,
    },
    {
      group,
      figure: 'viewport shifts',
      value: String(r.viewportShifts),
      target: '0',
      met: r.viewportShifts === 0,
    },
  ];
}

/** Lighthouse's mobile run of the first start, medians of three, beside the blank app. */
export function lighthouseRows(figures: Results['lighthouse']): Row[] {
  if (!figures) return [];
  const { app, blank } = figures;
  const group = 'lighthouse, mobile';
  // Judged together with an absolute limit: 2400 ms against a blank app's 1600 ms is under 2500
  // but gives ×1.5, so the row misses.
  const lcp = ratio(app.lcpMs, blank.lcpMs);
  const bytes = ratio(app.bytesKB, blank.bytesKB);
  return [
    {
      group,
      figure: 'performance score (runs)',
      value: `${app.score} (${app.scores.join(', ')}) vs blank ${blank.score} (${blank.scores.join(', ')})`,
      target: '≥ 95',
      met: app.score >= 95,
    },
    {
      group,
      figure: 'largest contentful paint (ms)',
      value: `${app.lcpMs} vs blank ${blank.lcpMs} (×${lcp})`,
      target: '≤ 2500 and ≤ ×1.3',
      met: app.lcpMs <= 2500 && lcp <= 1.3,
    },
    {
      group,
      figure: 'total blocking time (ms)',
      value: `${app.tbtMs} vs blank ${blank.tbtMs}`,
      target: '≤ 150',
      met: app.tbtMs <= 150,
    },
    {
      group,
      figure: 'speed index (ms)',
      value: `${app.speedIndexMs} vs blank ${blank.speedIndexMs}`,
      target: '',
    },
    {
      group,
      figure: 'bytes at first start (KB)',
      value: `${app.bytesKB} vs blank ${blank.bytesKB} (×${bytes})`,
      target: '≤ ×3',
      met: bytes <= 3,
    },
  ];
}

/** A comic page as the web app asks for it beside its PNG. */
export function pictureRows(figures: PictureFigures | undefined): Row[] {
  // As with the other optional parts, no measurement means no rows. The share is taken from the
  // figures as given, not worked out from the two sizes here.
  if (!figures) return [];
  return [
    {
      group: 'pictures',
      figure: 'a page picture on the web beside its PNG (KB)',
      value: `${figures.webKB} vs PNG ${figures.pngKB} (×${figures.share})`,
      target: '≤ ×0.35',
      met: figures.share <= 0.35,
    },
  ];
}

/**
 * The order of the list below is the order of the printed table and of the rows written to the
 * JSON file.
 */
export function rowsOf(results: Results): Row[] {
  // The four start-up rows built here use the unthrottled profile, which must therefore be
  // present, while `profileRows` skips profiles that are absent.
  const { app, blank } = results.startup.none;
  // The same two numbers are judged again in `profileRows` with a limit of 1.3 instead of 1.5, so
  // a ratio of 1.4 is met in this group and MISSED in the other. A change to one limit leaves the
  // other as it was.
  const paint = ratio(app.firstPaintMs, blank.firstPaintMs);
  const shell = ratio(app.shellToRowsMs, blank.shellToRowsMs);
  const size = ratio(app.initialGzipKB, blank.initialGzipKB);
  return [
    ...readingRows('comic', results.comic),
    ...readingRows('novel', results.novel),
    ...novelCpuRows(results.novelCpu4x),
    ...results.readers.flatMap(({ reader, plain }) => scrollRows(reader, plain)),
    {
      group: 'start-up',
      figure: 'navigation → splash first paint (ms)',
      value: `${app.firstPaintMs} vs blank ${blank.firstPaintMs} (×${paint})`,
      target: '≤ ×1.5',
      met: paint <= 1.5,
    },
    {
      group: 'start-up',
      figure: 'tab shell drawn → home rows drawn (ms)',
      value: `${app.shellToRowsMs} vs blank ${blank.shellToRowsMs} (×${shell})`,
      target: '≤ ×1.5',
      // Rows drawn in the shell's own frame take no time, whatever the blank app's.
      met: app.shellToRowsMs < 1 || shell <= 1.5,
    },
    {
      group: 'start-up',
      figure: 'first script, gzip (KB)',
      value: `${app.initialGzipKB} vs blank ${blank.initialGzipKB} (×${size})`,
      target: '≤ ×3',
      met: size <= 3,
    },
    {
      group: 'start-up',
      figure: 'every script, gzip (KB)',
      value: String(app.allScriptsGzipKB),
      target: '',
    },
    ...profileRows(results.startup),
    ...lighthouseRows(results.lighthouse),
    ...pictureRows(results.pagePicture),
    ...positionRows(results.position),
    ...serviceRows(results.service),
  ];
}

/**
 * Typed as a full record, so adding a store to `Store` fails type checking until it has a name
 * here.
 */
const STORE_NAMES: Record<Store, string> = {
  sqlite: 'SQLite',
  postgresOne: 'PostgreSQL ×1',
  postgresTwo: 'PostgreSQL ×2',
};

/**
 * Each route on each store as the median of its rounds with their spread, and its target: a
 * read on SQLite against the bare route taken between its rounds, PostgreSQL against SQLite, two
 * PostgreSQL instances against one.
 */
export function serviceRows(figures: ServiceFigures): Row[] {
  // Shows the median with its lowest and highest round, such as "1200 req/s (1100–1300), p99 9
  // ms". Failures are added only when there are some, and processor use only when it was measured.
  const rate = (r: Rounds) =>
    `${Math.round(r.median)} req/s (${Math.round(r.min)}–${Math.round(r.max)}), p99 ${r.p99Ms} ms` +
    (r.failed ? `, ${r.failed} failed` : '') +
    (r.cpu ? `; ${cpuText(r.cpu)}` : '');
  // Read from the first route's SQLite figures and stated for the whole table, so the note relies
  // on the routes sharing one round count. It is 0 when there are no routes or that store has no
  // figures.
  const rounds = figures.routes[0]?.stores.sqlite?.rounds.length ?? 0;
  const rows: Row[] = [];
  const threads = figures.generatorThreads
    ? ` over ${figures.generatorThreads} autocannon threads`
    : '';
  const note = `medians of ${rounds} alternating rounds of ${figures.seconds} s, ${figures.connections} connections${threads}`;
  rows.push({ group: 'service', figure: 'rounds', value: note, target: '' });
  for (const route of figures.routes) {
    const { sqlite, postgresOne, postgresTwo } = route.stores;
    if (route.bare) {
      rows.push({
        group: 'service',
        figure: `bare Fastify route, between ${route.label}`,
        value: rate(route.bare),
        target: '',
      });
    }
    // Adds one store's row for the current route. A store without figures adds nothing; one
    // without a base shows its rate alone, with no ratio, target or verdict.
    const compare = (
      store: Store,
      ours: Rounds | undefined,
      base: Rounds | undefined,
      against: string,
      floor: number,
    ) => {
      if (!ours) return;
      const share = base ? ratio(ours.median, base.median) : NaN;
      // Only read routes are judged; a write can still show its ratio. A verdict needs the floor
      // reached and no failed request: with a floor of 0.7, 690 req/s against 1000 gives 0.69 and
      // misses, and 900 with one failure misses too.
      const judged = route.read;
      rows.push({
        group: 'service',
        figure: `${STORE_NAMES[store]} ${route.label}`,
        value: rate(ours) + (base ? ` (×${share} of ${against})` : ''),
        target: judged && base ? `≥ ×${floor} of ${against}` : '',
        met: judged && base ? share >= floor && ours.failed === 0 : undefined,
      });
    };
    // For a write the base is withheld, so SQLite's row carries no ratio to the bare route.
    compare('sqlite', sqlite, route.read ? route.bare : undefined, 'bare', 0.5);
    compare('postgresOne', postgresOne, sqlite, 'SQLite', 0.7);
    // The base is the single instance, not SQLite: if one instance gives 1000 req/s, two must
    // reach 1600 on a read.
    compare('postgresTwo', postgresTwo, postgresOne, 'PostgreSQL ×1', 1.6);
  }
  // Puts the reason in the table itself, so the absence of PostgreSQL rows is explained to whoever
  // reads the results.
  if (figures.postgresSkipped) {
    rows.push({
      group: 'service',
      figure: 'PostgreSQL',
      value: `skipped: ${figures.postgresSkipped}`,
      target: '',
    });
  }
  return rows;
}

export function table(rows: Row[]): string {
  const head = ['', 'figure', 'value', 'target', ''];
  // Each row must give as many cells as `head`, in the same order, because the widths below are
  // looked up by column index.
  const body = rows.map((r) => [
    r.group,
    r.figure,
    r.value,
    r.target,
    r.met === undefined ? '' : r.met ? 'met' : 'MISSED',
  ]);
  // The header is measured along with the rows, so a column is never narrower than its title and
  // an empty list still yields a valid header line.
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((cells) => cells[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), ...body.map(line)].join('\n');
}

/** Prints the table and writes it, with the figures and the machine, to `file`. */
export function writeResults(file: string, figures: Record<string, unknown>, rows: Row[]): void {
  // Printed before the file is touched, so a failing write still leaves the figures on the screen.
  process.stdout.write(`\n${table(rows)}\n\n`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Order matters in this object: a key `when` or `machine` in `figures` would replace the one
  // above it, while `table` comes last and wins over any such key.
  const record = {
    when: new Date().toISOString(),
    machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, node: process.version },
    ...figures,
    table: rows,
  };
  // Replaces an earlier file at the same path. JSON drops undefined fields, so a row without a
  // verdict has no `met` at all, and a NaN ratio held as a number is written as null.
  fs.writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
}
