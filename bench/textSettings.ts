// A change in the novel reader's text settings, in the browser without throttling: how long
// from the press in the panel to the text drawn in the new look with the paragraph that was at
// the top of the view back at the top. `tsx bench/textSettings.ts` runs this piece alone.
import type { Page } from '@playwright/test';

import { route } from '../e2e/fixtures';
import { paragraphAtTopIn } from '../e2e/novelText';
import { NOVEL, chapterList, detail, openWorkFromHome } from '../e2e/works';

import { openAppIn, type ReadingSetup } from './reading';
import { table, type Row } from './report';
import { percentile } from './stats';

// The seeded novel chapters are a few paragraphs: a short window gives them several screens.
const WINDOW = { width: 390, height: 400 };
/** Each press, in turn: three sizes up, a face, three sizes down, the original face. */
const PRESSES: { button: string; role: 'button' | 'radio' }[] = [
  ...Array.from({ length: 3 }, () => ({ button: 'Larger text', role: 'button' as const })),
  { button: 'Serif', role: 'radio' },
  ...Array.from({ length: 3 }, () => ({ button: 'Smaller text', role: 'button' as const })),
  { button: 'Original', role: 'radio' },
];
const ROUNDS = 3;
const TARGET_MS = 100;

export interface TextSettingsFigures {
  /** A press in the panel → the text redrawn at the same spot, ms. */
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  /** Presses after which the paragraph at the top was another one. */
  spotsLost: number;
  presses: number;
}

/**
 * Presses the control inside the page and waits, a frame at a time, until the text's first
 * plain paragraph is drawn in the new look (its frame's new document laid out, the row grown
 * to it) and the paragraph that was at the top of the view is there again: the time between,
 * and whether the spot came back.
 */
function pressAndWait(page: Page, label: string, role: string) {
  return page.evaluate(
    ({ label, role }) =>
      new Promise<{ ms: number; kept: boolean }>((resolve) => {
        const list = document.querySelector(
          '[data-testid="route-ReadNovel"] [data-testid="reader-list"]',
        ) as HTMLElement;
        const find = (window as unknown as { paragraphAtTopIn: typeof paragraphAtTopIn })
          .paragraphAtTopIn;
        const atTop = () => {
          const at = find(list);
          return at ? `${at.chapter}:${at.index}` : '';
        };
        const look = () => {
          // The chapter's text, drawn in the page's shadow root.
          const text = list.querySelector('[data-chapter-text]');
          const paragraph = text?.shadowRoot?.querySelector('p[style^="padding"]');
          if (!text || !paragraph) return '';
          const style = getComputedStyle(paragraph);
          return `${style.fontSize} ${style.fontFamily} ${text.getBoundingClientRect().height}`;
        };
        const control = [...document.querySelectorAll(`[role="${role}"]`)].find(
          (element) => element.getAttribute('aria-label') === label,
        ) as HTMLElement;
        const spot = atTop();
        const before = look();
        const started = performance.now();
        control.click();
        let settledAt = 0;
        let lastLook = '';
        const step = () => {
          const now = look();
          const at = performance.now();
          const drawn = now !== '' && now !== before && atTop() === spot;
          // Drawn, and the same a frame later: the row has its new height and the spot stays.
          if (!drawn) settledAt = 0;
          else if (settledAt === 0 || now !== lastLook) settledAt = at;
          else {
            resolve({ ms: settledAt - started, kept: true });
            return;
          }
          lastLook = now;
          if (at - started > 5000) resolve({ ms: at - started, kept: atTop() === spot });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { label, role },
  );
}

export async function benchTextSettings(setup: ReadingSetup): Promise<TextSettingsFigures> {
  setup.log('text settings: a change to the text redrawn at the same spot…');
  const context = await setup.browser.newContext({ viewport: WINDOW });
  const page = await context.newPage();
  // The bench runs through tsx, which names the functions of the in-page step with a helper
  // the page does not have.
  await page.addInitScript(
    `window.__name = (fn) => fn; window.paragraphAtTopIn = ${paragraphAtTopIn.toString()};`,
  );
  const times: number[] = [];
  let spotsLost = 0;
  try {
    const chapters = await chapterList(page.request, setup.apiBase, 13);
    await openAppIn(setup.siteBase)(page, { language: 'en' });
    await openWorkFromHome(page, NOVEL);
    await detail(page).getByTestId(`chapter-${chapters[1].id}`).click();
    const reader = route(page, 'ReadNovel');
    await reader.locator('[data-chapter-text]').first().waitFor();
    await page.waitForTimeout(1000);
    await page.mouse.move(195, 200);
    for (let i = 0; i < 4; i += 1) {
      await page.mouse.wheel(0, 100);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(500);
    await page.mouse.click(195, 200);
    await reader.getByRole('button', { name: 'Text settings' }).click();
    await page.getByTestId('text-settings').waitFor();
    for (let round = 0; round < ROUNDS; round++) {
      for (const { button, role } of PRESSES) {
        const { ms, kept } = await pressAndWait(page, button, role);
        times.push(ms);
        if (process.env.TEXT_BENCH_LOG) setup.log(`${button}: ${Math.round(ms)} ms`);
        if (!kept) spotsLost += 1;
        await page.waitForTimeout(300);
      }
    }
  } finally {
    await context.close();
  }
  return {
    medianMs: Math.round(percentile(times, 50)),
    p95Ms: Math.round(percentile(times, 95)),
    worstMs: Math.round(Math.max(...times)),
    spotsLost,
    presses: times.length,
  };
}

export function textSettingsRows(f: TextSettingsFigures): Row[] {
  const group = 'text settings, novel';
  return [
    {
      group,
      figure: 'a change → text redrawn at the same spot (ms, median / p95 / worst)',
      value: `${f.medianMs} / ${f.p95Ms} / ${f.worstMs}`,
      target: `≤ ${TARGET_MS}`,
      met: f.p95Ms <= TARGET_MS,
    },
    {
      group,
      figure: 'changes after which another paragraph was at the top',
      value: `${f.spotsLost} of ${f.presses}`,
      target: '0',
      met: f.spotsLost === 0,
    },
  ];
}

if (require.main === module) {
  const say = (line: string) => process.stdout.write(`[bench] ${line}\n`);
  void (async () => {
    const { setUpStage } = await import('./setup');
    const stage = await setUpStage(say);
    try {
      const figures = await benchTextSettings({
        browser: stage.browser,
        apiBase: stage.app.apiBase,
        siteBase: stage.app.siteBase,
        log: say,
      });
      process.stdout.write(`${table(textSettingsRows(figures))}\n`);
    } finally {
      await stage.close();
    }
  })().catch((error: unknown) => {
    process.stderr.write(`[bench] ${(error as Error)?.stack ?? String(error)}\n`);
    process.exit(1);
  });
}
