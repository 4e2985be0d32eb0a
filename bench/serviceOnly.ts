// `npm run bench:service [checkout]`: the service figures alone, in a few minutes, of this
// checkout's service or of the one in the folder given, so that two versions can be compared.
// Prints their rows of the bench table and writes bench/results/service.json.
import path from 'node:path';

import { serviceRows, writeResults } from './report';
import { benchService } from './service';

const RESULTS_FILE = path.join(__dirname, 'results', 'service.json');
const say = (line: string) => process.stdout.write(`[bench] ${line}\n`);

async function main(): Promise<void> {
  const root = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
  const service = await benchService({ root, log: say });
  const rows = serviceRows(service);
  writeResults(RESULTS_FILE, { service }, rows);
  say(`${path.relative(process.cwd(), RESULTS_FILE)} written`);
}

main().catch((error: unknown) => {
  process.stderr.write(`[bench] ${(error as Error)?.stack ?? String(error)}\n`);
  process.exit(1);
});
