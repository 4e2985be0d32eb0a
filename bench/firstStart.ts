// `npm run bench:start`: only the first start, for work on it: Lighthouse's mobile run of the app
// beside the blank app (medians of three, taken alternately) and the start-up figures under CPU 4×
// (STARTUP=none,cpu4x,slow4g picks the profiles, STARTUP= none of them), and a page picture's
// bytes on the web beside its PNG.
import { benchLighthouse } from './lighthouse';
import { PROFILES, type ProfileName } from './profiles';
import { benchPagePicture } from './pictures';
import { lighthouseRows, pictureRows, profileRows, table } from './report';
import { setUpStage } from './setup';
import { benchStartup, type StartupByProfile } from './startup';

const say = (line: string) => process.stdout.write(`[start] ${line}\n`);

async function main() {
  const stage = await setUpStage(say);
  try {
    const profiles = (process.env.STARTUP ?? 'cpu4x').split(',').filter(Boolean) as ProfileName[];
    const startup: Partial<StartupByProfile> = {};
    for (const profile of profiles) {
      say(`start-up, ${PROFILES[profile].label}…`);
      startup[profile] = await benchStartup(stage.browser, stage, profile, say);
    }
    say('lighthouse…');
    const lighthouse = await benchLighthouse(stage, say);
    const picture = await benchPagePicture(stage.app.apiBase);
    const rows = [...profileRows(startup), ...lighthouseRows(lighthouse), ...pictureRows(picture)];
    process.stdout.write(`\n${table(rows)}\n\n`);
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error)?.stack ?? String(error)}\n`);
  process.exit(1);
});
