// Runs every test: the Jest projects (the pure logic, the app on android, ios and web, and the
// service; Jest's --json sums them all), then the browser journeys when there are any. Ends with
// one line "N passed, N failed, N skipped" and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

mkdirSync('build', { recursive: true });
let passed = 0;
let failed = 0;
// Cases kept to the phones show as skipped in the web project.
let skipped = 0;

const jest = spawnSync('npx', ['jest', '--ci', '--json', '--outputFile=build/jest-results.json'], {
  stdio: 'inherit',
});
if (existsSync('build/jest-results.json')) {
  const results = JSON.parse(readFileSync('build/jest-results.json', 'utf8'));
  passed += results.numPassedTests;
  failed += results.numFailedTests;
  skipped += results.numPendingTests;
  // A suite that cannot even load has no failed test of its own; count it as one.
  failed += results.testResults.filter(
    (s) => s.status === 'failed' && !s.assertionResults.length,
  ).length;
}
if (jest.status !== 0 && failed === 0) failed = 1;

const e2eConfig = 'e2e/playwright.config.ts';
const e2eResults = 'build/e2e-results.json';
if (existsSync(e2eConfig)) {
  const startedAt = Date.now();
  const e2e = spawnSync('npx', ['playwright', 'test', '-c', e2eConfig], { stdio: 'inherit' });
  let e2eFailed = 0;
  let results = {};
  try {
    results = JSON.parse(readFileSync(e2eResults, 'utf8'));
  } catch {
    // No results: counted below from the exit status.
  }
  // Results of an earlier run must not stand in for a run that wrote none.
  if (results.stats && Date.parse(results.stats.startTime) >= startedAt) {
    passed += results.stats.expected + results.stats.flaky;
    skipped += results.stats.skipped ?? 0;
    e2eFailed = results.stats.unexpected;
  }
  // A run that fails outside any test (setup, build, browser) counts as one failure.
  if (e2e.status !== 0 && e2eFailed === 0) e2eFailed = 1;
  failed += e2eFailed;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
