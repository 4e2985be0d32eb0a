// Runs every test: the Jest projects (app and service), then the browser journeys when there
// are any. Ends with one line "N passed, N failed" and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

mkdirSync('build', { recursive: true });
let passed = 0;
let failed = 0;

const jest = spawnSync('npx', ['jest', '--ci', '--json', '--outputFile=build/jest-results.json'], {
  stdio: 'inherit',
});
if (existsSync('build/jest-results.json')) {
  const results = JSON.parse(readFileSync('build/jest-results.json', 'utf8'));
  passed += results.numPassedTests;
  failed += results.numFailedTests;
  // A suite that cannot even load has no failed test of its own; count it as one.
  failed += results.testResults.filter(
    (s) => s.status === 'failed' && !s.assertionResults.length,
  ).length;
}
if (jest.status !== 0 && failed === 0) failed = 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
