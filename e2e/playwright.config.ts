// Browser journeys: the real web export in Debian's Chromium against the reference service.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, RESULTS_FILE, findChromium } from './harness';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: './results',
  globalSetup: './globalSetup.ts',
  globalTeardown: './globalTeardown.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 3,
  retries: 0,
  forbidOnly: true,
  reporter: [['list'], ['json', { outputFile: RESULTS_FILE }]],
  use: {
    // Set by the global setup; workers start after it and inherit it.
    baseURL: process.env.ZORVA_E2E_SITE_BASE,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    // Journeys watch and stub the app's requests, which a service worker would answer instead;
    // the offline journey lets it in.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
