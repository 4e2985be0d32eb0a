// The journeys' `test`: the run's service addresses, a page error log, and `openApp`; and the
// locators of the app's shell every journey goes through.
import { expect, test as base, type Page } from '@playwright/test';

import { RecordStore, type KeyValueBackend } from '../src/storage/recordStore';

export { expect };

export type Language = 'cn' | 'en';

export interface OpenAppOptions {
  /** Stored interface language, as if chosen earlier; absent: the browser's languages decide. */
  language?: Language;
  /** Stored access token, as if signed in earlier; the Me tab restores the sign-in from it. */
  token?: string;
  /**
   * The home asks for the interface language each time the tab shell opens. Unless kept, the
   * journey closes that pop-up whenever it stands in the way, as a reader who ignores it would.
   */
  keepLanguagePopup?: boolean;
  /** The app's address to open, "/" by default. */
  path?: string;
}

/** The home's language pop-up; the language screen's own pop-up has the same title. */
export const languagePopup = (page: Page) =>
  page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: 'ENGLISH', exact: true }) });

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const tabPage = (page: Page, name: string) => page.getByTestId(`tab-page-${name}`);
export const home = (page: Page) => tabPage(page, 'Home');
/** Answers the app's "are you sure" box, which stands before anything that cannot be undone. */
export async function confirmDialog(page: Page, message: string): Promise<void> {
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await page.getByTestId('confirm-ok').click();
}

/** A screen of the app's navigator, the tab shell included, by its route's name. */
export const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);

/** Namespace of the app's `storage` record store (src/storage/index.ts). */
const STORAGE_NAMESPACE = 'zorva';

/** localStorage entries the app's own record store writes for these records. */
async function storedEntries({ language, token }: OpenAppOptions): Promise<Record<string, string>> {
  const entries: Record<string, string> = {};
  const backend: KeyValueBackend = {
    getItem: async (key) => entries[key] ?? null,
    setItem: async (key, value) => {
      entries[key] = value;
    },
    removeItem: async (key) => {
      delete entries[key];
    },
  };
  const store = new RecordStore({ namespace: STORAGE_NAMESPACE, backend });
  if (language) await store.save({ key: 'LANGUAGE', data: { LANGUAGE: language }, expires: null });
  if (token) await store.save({ key: 'TOKEN', data: { token }, expires: null });
  return entries;
}

function fromHarness(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is unset: run through e2e/playwright.config.ts, whose setup sets it.`);
  }
  return value;
}

// A path the app never uses: it gives the site's origin to localStorage without booting the app.
const BLANK_PATH = '/__e2e_blank__';

export interface Account {
  email: string;
  password: string;
  nickname: string;
  token: string;
}

interface TestFixtures {
  openApp: OpenApp;
  /** Makes a fresh account on the run's service, without going through the app. */
  signUpAccount: (nickname?: string) => Promise<Account>;
  /** Uncaught errors of the page's own JavaScript, collected from the start of the test. */
  pageErrors: Error[];
}

export type OpenApp = (page: Page, options?: OpenAppOptions) => Promise<void>;

/** Opens the app at the site, with the given records stored first; the benchmarks use it too. */
export function openAppAt(siteBase: string): OpenApp {
  return async (page, options = {}) => {
    if (options.language || options.token) {
      const entries = await storedEntries(options);
      const blank = `${siteBase}${BLANK_PATH}`;
      await page.route(blank, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>e2e</title>' }),
      );
      await page.goto(blank);
      await page.evaluate((pairs) => {
        for (const [key, value] of Object.entries(pairs)) window.localStorage.setItem(key, value);
      }, entries);
      await page.unroute(blank);
    }
    if (!options.keepLanguagePopup) {
      await page.addLocatorHandler(languagePopup(page), async () => {
        await page.keyboard.press('Escape');
      });
    }
    await page.goto(`${siteBase}${options.path ?? '/'}`);
  };
}

interface WorkerFixtures {
  apiBase: string;
  siteBase: string;
}

// Playwright reads what a fixture needs from its first parameter, which must be a pattern.
/* eslint-disable no-empty-pattern */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  apiBase: [
    async ({}, provide) =>
      provide(fromHarness('ZORVA_E2E_API_BASE', process.env.ZORVA_E2E_API_BASE)),
    { scope: 'worker' },
  ],
  siteBase: [
    async ({}, provide) =>
      provide(fromHarness('ZORVA_E2E_SITE_BASE', process.env.ZORVA_E2E_SITE_BASE)),
    { scope: 'worker' },
  ],
  baseURL: async ({ siteBase }, provide) => provide(siteBase),

  pageErrors: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await provide(errors);
  },

  signUpAccount: async ({ apiBase, request }, provide) => {
    let made = 0;
    await provide(async (nickname = 'Journeyer') => {
      made += 1;
      const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${made}`;
      const account = { email: `e2e.${unique}@zorva.test`, password: 'journey-pass', nickname };
      const answer = await request.post(`${apiBase}/auth/signup`, { multipart: account });
      const body = (await answer.json()) as { response?: { token?: string } };
      if (!body.response?.token) throw new Error(`sign-up refused: ${JSON.stringify(body)}`);
      return { ...account, token: body.response.token };
    });
  },

  openApp: async ({ siteBase }, provide) => provide(openAppAt(siteBase)),
});
/* eslint-enable no-empty-pattern */
