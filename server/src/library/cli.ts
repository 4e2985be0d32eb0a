// `npm run import -- [--dry-run] [--remove] [--force] [--category NAME] [--lang CODE] PATH...`:
// imports (or takes out) the comics and novels under each path into the service's catalogue, the
// database and media folder the service itself would use (DATABASE_PATH, DATABASE_URL, DATA_DIR).
import { resolveSettings } from '../config';
import { openDatabase } from '../db/database';
import { isLanguageCode, type LanguageCode } from '../http/validate';
import { logError, logInfo } from '../log';
import { ensureDemoAccount, seedIfEmpty } from '../seed/seed';
import { importPaths, type Outcome, removePaths } from './importer';
import { terminalProgress } from './progress';

export interface CliArguments {
  paths: string[];
  dryRun: boolean;
  remove: boolean;
  force: boolean;
  category?: string;
  lang?: LanguageCode;
}

const USAGE =
  'Usage: npm run import -- [--dry-run] [--remove] [--force] [--category NAME] [--lang CODE] PATH...';

export function parseArguments(args: string[]): CliArguments {
  const parsed: CliArguments = { paths: [], dryRun: false, remove: false, force: false };
  for (let i = 0; i < args.length; i++) {
    // Splits at the first "=" only: "--category=a=b" gives the value "a=b". Without "=", `inline`
    // stays undefined. Plain paths are not split, so they may contain "=".
    const [flag, inline] = args[i].startsWith('--') ? args[i].split(/=(.*)/s, 2) : [args[i]];
    // A function, because calling it may move `i` on to the next argument. Only flags that take a
    // value call it, so "--force x" leaves "x" as a path.
    const value = () => {
      const given = inline ?? args[++i];
      if (given === undefined) throw new Error(`${flag} needs a value. ${USAGE}`);
      return given;
    };
    if (flag === '--dry-run') parsed.dryRun = true;
    else if (flag === '--remove') parsed.remove = true;
    else if (flag === '--force') parsed.force = true;
    else if (flag === '--category') parsed.category = value();
    else if (flag === '--lang') {
      const lang = value();
      if (!isLanguageCode(lang)) throw new Error(`--lang must be a language code, not "${lang}".`);
      parsed.lang = lang;
    } else if (flag.startsWith('--')) throw new Error(`Unknown option ${flag}. ${USAGE}`);
    else parsed.paths.push(args[i]);
  }
  // Tested after the loop, so an unknown option or bad language is reported before a missing path.
  if (parsed.paths.length === 0) throw new Error(USAGE);
  return parsed;
}

/**
 * Statuses appear in the order they first occur: two of one and one of another read like "2
 * refused, 1 other". An empty list gives "nothing to do".
 */
export function summary(outcomes: Outcome[]): string {
  const counts = new Map<string, number>();
  for (const { status } of outcomes) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n} ${status}`).join(', ') || 'nothing to do';
}

async function main(): Promise<number> {
  const args = parseArguments(process.argv.slice(2));
  const settings = resolveSettings();
  const db = await openDatabase(settings.databaseUrl ?? settings.databasePath, { poolSize: 2 });
  try {
    // The sample catalogue claims its own ids, so it goes in before the first imported work.
    if (!(await seedIfEmpty(db, settings))) await ensureDemoAccount(db, settings);
    const target = { db, mediaDir: settings.mediaDir, cacheDir: settings.cacheDir };
    const progress = terminalProgress();
    const outcomes = args.remove
      ? await removePaths(target, args.paths, { dryRun: args.dryRun, progress })
      : await importPaths(target, args.paths, { ...args, progress });
    logInfo(`${args.dryRun ? 'Dry run: ' : ''}${summary(outcomes)}.`);
    // One refused item makes the exit code 1 although the others went through; 2 is kept for a run
    // that threw.
    return outcomes.some((outcome) => outcome.status === 'refused') ? 1 : 0;
  } finally {
    // Closes the database on failure as well; the exit happens only after `main` has settled.
    await db.close();
  }
}

// Lets the tests import `parseArguments` without starting an import.
if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      logError('The import stopped:', error);
      process.exit(2);
    },
  );
}
