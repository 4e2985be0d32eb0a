// `npm run bench:position`: only the reopening figures (a reload at the kept spot, and a tap on
// continue against a tap on a chapter row), for the comic and the novel. REPEAT=n runs them n times.
import { benchPosition, positionRows } from './position';
import { table } from './report';
import { readingSetupOf, setUpStage } from './setup';

const say = (line: string) => process.stdout.write(`[position] ${line}\n`);

async function main() {
  const stage = await setUpStage(say);
  try {
    const setup = readingSetupOf(stage, say);
    for (let n = Number(process.env.REPEAT ?? 1); n > 0; n -= 1)
      process.stdout.write(`\n${table(positionRows(await benchPosition(setup)))}\n\n`);
  } finally {
    await stage.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error)?.stack ?? String(error)}\n`);
  process.exit(1);
});
