// `npm run bench`: exports the app and the blank yardstick app, starts the reference service
// with a fresh database for each, runs every benchmark one after the other, prints the table
// and writes bench/results/latest.json. Figures are reported, never judged by a test.
import path from 'node:path';

import { PROFILES, type ProfileName } from './profiles';
import {
  benchPlainPage,
  benchReader,
  CHAPTERS_JOINED,
  FLING,
  NOVEL_CPU4X,
  SKIM,
  type ReadingRun,
} from './reading';
import { benchBilingual, bilingualRows, type BilingualFigures } from './bilingual';
import { benchLighthouse } from './lighthouse';
import { benchPagePicture } from './pictures';
import { benchDownloads, downloadRows, type DownloadFigures } from './downloads';
import { benchImport, importRows, type ImportFigures } from './import';
import { benchPosition } from './position';
import { rowsOf, type Results, writeResults } from './report';
import { benchService } from './service';
import { BENCH_DIR, readingSetupOf, setUpStage } from './setup';
import { benchStartup, type StartupByProfile } from './startup';
import { benchTextSettings, textSettingsRows, type TextSettingsFigures } from './textSettings';

/** Chapters joined in the runs beside the long one: enough to cross ten chapter boundaries. */
const SHORT_RUN = 10;
/**
 * Main runs each entry twice, on the reader and on its plain page, with the same profile, speed
 * and chapter count, so the two figures of a pair differ by the page alone.
 */
const PROFILE_RUNS: ReadingRun[] = [
  { kind: 'comic', profile: 'none', speed: FLING, chapters: SHORT_RUN },
  { kind: 'comic', profile: 'cpu4x', speed: SKIM, chapters: SHORT_RUN },
  { kind: 'comic', profile: 'slow4g', speed: SKIM, chapters: SHORT_RUN },
  { kind: 'comic', profile: 'slow4g', speed: FLING, chapters: SHORT_RUN },
];

const RESULTS_FILE = path.join(BENCH_DIR, 'results', 'latest.json');
const say = (line: string) => process.stdout.write(`[bench] ${line}\n`);

/**
 * The benchmarks are awaited one by one, since two at once would share the processor and spoil
 * each other's figures.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const stage = await setUpStage(say);
  // Declared outside the try because the rows are built after the stage has closed. A throw inside
  // the try skips everything below it, so no results file is written from half a run.
  let results: Results;
  let imported: ImportFigures;
  let bilingual: BilingualFigures;
  let textLook: TextSettingsFigures;
  let downloaded: DownloadFigures;
  try {
    const reading = readingSetupOf(stage, say);
    // `as const` keeps 'none' a literal; as a plain string it would no longer fit the profile
    // names a ReadingRun takes.
    const long = { profile: 'none', speed: SKIM, chapters: CHAPTERS_JOINED } as const;
    say('comic reading…');
    const comic = await benchReader(reading, { kind: 'comic', ...long });
    say('novel reading…');
    const novel = await benchReader(reading, { kind: 'novel', ...long });
    say('novel reading, CPU 4×…');
    const novelCpu4x = await benchReader(reading, NOVEL_CPU4X);
    say('its plain page…');
    // The first pair reuses the comic figure taken above, so the long run is not repeated; the
    // same figure also stands in the results as `comic`.
    const readers: Results['readers'] = [
      { reader: comic, plain: await benchPlainPage(reading, { kind: 'comic', ...long }) },
    ];
    for (const run of PROFILE_RUNS) {
      say(`comic reading and its plain page, ${PROFILES[run.profile].label}, ${run.speed} px/s…`);
      readers.push({
        reader: await benchReader(reading, run),
        plain: await benchPlainPage(reading, run),
      });
    }
    const position = await benchPosition(reading);
    bilingual = await benchBilingual(reading);
    textLook = await benchTextSettings(reading);
    // The reading setup leaves out the SQLite path, so it is added here from the stage.
    downloaded = await benchDownloads({ ...reading, databasePath: stage.app.databasePath });
    say('lighthouse…');
    const lighthouse = await benchLighthouse(stage, say);
    const pagePicture = await benchPagePicture(stage.app.apiBase);
    // Empty at first, hence the cast; the loop gives it one entry per key of PROFILES before it is
    // put into the results.
    const startup = {} as StartupByProfile;
    for (const profile of Object.keys(PROFILES) as ProfileName[]) {
      say(`start-up, ${PROFILES[profile].label}…`);
      startup[profile] = await benchStartup(stage.browser, stage, profile, say);
    }
    // The browser is done: the service gets the machine to itself.
    await stage.browser.close();
    say('service…');
    const service = await benchService({ log: say });
    say('import…');
    imported = await benchImport({ log: say });
    results = {
      comic,
      novel,
      novelCpu4x,
      readers,
      startup,
      service,
      position,
      lighthouse,
      pagePicture,
    };
  } finally {
    // Runs after a failure too, and stops both site services. The browser may be closed already,
    // which the stage's close checks before closing it again.
    await stage.close();
  }

  const rows = [
    ...rowsOf(results),
    ...bilingualRows(bilingual),
    ...textSettingsRows(textLook),
    ...downloadRows(downloaded),
    ...importRows(imported),
  ];
  writeResults(
    RESULTS_FILE,
    {
      results: {
        ...results,
        import: imported,
        bilingual,
        textSettings: textLook,
        downloads: downloaded,
      },
    },
    rows,
  );
  // Rows without a target leave `met` undefined and must not count as missed: true, false and
  // undefined give one missed target.
  const missed = rows.filter((row) => row.met === false).length;
  say(
    `${missed === 0 ? 'every target met' : `${missed} target(s) missed`}; ` +
      `${path.relative(process.cwd(), RESULTS_FILE)} written in ${Math.round((Date.now() - started) / 1000)} s`,
  );
}

// Exit code 1 means a benchmark threw. A missed target is only printed, and the process still ends
// with 0.
main().catch((error: unknown) => {
  process.stderr.write(`[bench] ${(error as Error)?.stack ?? String(error)}\n`);
  process.exit(1);
});
