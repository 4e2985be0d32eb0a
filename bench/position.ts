// Picking up where the reader left off, in the browser: how far the spot shown after reopening
// is from the spot kept (px), and how long a tap on the detail page's continue control takes to
// draw that spot, beside opening a chapter at its top. Each reopening follows a reload, as a
// reader coming back would.
import type { Browser, Page } from '@playwright/test';

import { route } from '../e2e/fixtures';
import { COMIC, NOVEL, chapterList, detail, openWorkFromHome, type ChapterRow } from '../e2e/works';

import { openAppIn, type ReadingSetup } from './reading';
import type { Row } from './report';
import { median } from './stats';

const ROUNDS = 5;
const SAVED_MS = 1500;
const COMIC_WINDOW = { width: 390, height: 844 };
// The seeded novel chapters are a few paragraphs: a short window gives them several screens.
const NOVEL_WINDOW = { width: 390, height: 400 };

export interface PositionFigures {
  kind: 'comic' | 'novel';
  /** Largest distance between the spot kept and the spot drawn after reopening, px. */
  distancePx: number;
  /** Medians: a tap on continue to its spot drawn, a tap on a chapter row to its top drawn. */
  continueMs: number;
  topMs: number;
}

const workIds = { comic: 1, novel: 13 } as const;

/** Where the row's top is in the window (the last of that name: the top reader's). */
const rowTop = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const rows = document.querySelectorAll(`[data-testid="${id}"]`);
    return rows[rows.length - 1]?.getBoundingClientRect().top ?? Number.NaN;
  }, testId);

/**
 * Waits, a frame at a time, until the row is drawn: in the window, its picture loaded, its list
 * not hidden, and its top within a line of `at` when given.
 */
async function drawn(page: Page, testId: string, at?: number): Promise<void> {
  await page.waitForFunction(
    ({ id, offset }) => {
      const rows = document.querySelectorAll(`[data-testid="${id}"]`);
      const row = rows[rows.length - 1] as HTMLElement | undefined;
      if (!row) return false;
      const box = row.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= window.innerHeight) return false;
      const list = row.closest('[data-testid="reader-list"]') as HTMLElement | null;
      if (!list || getComputedStyle(list).opacity === '0') return false;
      if (offset !== null && Math.abs(box.top - offset) >= 30) return false;
      const image = row.querySelector('img');
      return !image || (image.complete && image.naturalWidth > 0);
    },
    { id: testId, offset: at ?? null },
    { polling: 'raf', timeout: 15_000 },
  );
}

async function timed(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await run();
  return Math.round(performance.now() - started);
}

/** A reload brings the reader back over its detail page; the browser's back leads there. */
async function reopenDetail(page: Page, reader: string) {
  await page.reload();
  await route(page, reader).getByTestId('reader-list').waitFor({ timeout: 30_000 });
  await page.goBack();
  await detail(page).waitFor();
}

async function oneKind(
  browser: Browser,
  siteBase: string,
  apiBase: string,
  kind: 'comic' | 'novel',
): Promise<PositionFigures> {
  const context = await browser.newContext({
    viewport: kind === 'comic' ? COMIC_WINDOW : NOVEL_WINDOW,
  });
  const page = await context.newPage();
  const work = kind === 'comic' ? COMIC : NOVEL;
  const name = kind === 'comic' ? 'Read' : 'ReadNovel';
  const chapters: ChapterRow[] = await fetchChapters(page, apiBase, workIds[kind]);
  const distances: number[] = [];
  const continues: number[] = [];
  const tops: number[] = [];
  try {
    await openAppIn(siteBase)(page, { language: 'en' });
    await openWorkFromHome(page, work, kind === 'comic' ? 'comic' : undefined);
    for (let round = 0; round < ROUNDS; round++) {
      const chapter = chapters[round + 1];
      const topRow = kind === 'comic' ? `page-${chapter.id}:0` : `novel-chapter-${chapter.id}`;
      // A chapter opened at its top: nothing kept for it yet.
      tops.push(
        await timed(async () => {
          await detail(page).getByTestId(`chapter-${chapter.id}`).click();
          await drawn(page, topRow);
        }),
      );
      await expectReader(page, name);
      // Read well into it: two thirds of what there is to scroll.
      const list = route(page, name).getByTestId('reader-list');
      await page.waitForTimeout(kind === 'novel' ? 800 : 200);
      const travel = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
      const goal = Math.round(travel * (kind === 'comic' ? 0.4 : 0.5));
      await page.mouse.move(195, 200);
      for (let at = 0; at < goal; at += 200) {
        await page.mouse.wheel(0, Math.min(200, goal - at));
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(SAVED_MS);
      const spotRow = await topRowUnder(page, name);
      const kept = await rowTop(page, spotRow);

      await reopenDetail(page, name);
      const resume = detail(page).getByTestId('continue-reading').first();
      continues.push(
        await timed(async () => {
          await resume.click();
          await drawn(page, spotRow, kept);
        }),
      );
      await page.waitForTimeout(kind === 'novel' ? 1000 : 300);
      distances.push(Math.abs((await rowTop(page, spotRow)) - kept));
      await reopenDetail(page, name);
    }
  } finally {
    await context.close();
  }
  return {
    kind,
    distancePx: Math.max(...distances),
    continueMs: median(continues),
    topMs: median(tops),
  };
}

async function expectReader(page: Page, name: string) {
  await route(page, name).getByTestId('reader-list').waitFor();
}

/** The row under the top of the reader's window. */
async function topRowUnder(page: Page, name: string): Promise<string> {
  return route(page, name)
    .getByTestId('reader-list')
    .evaluate((list) => {
      const top = list.getBoundingClientRect().top + 1;
      const rows = Array.from(
        list.querySelectorAll('[data-testid^="page-"], [data-testid^="novel-chapter-"]'),
      );
      const row = rows.find((el) => {
        const box = el.getBoundingClientRect();
        return box.top <= top && box.bottom > top;
      });
      return row?.getAttribute('data-testid') ?? '';
    });
}

/** The work's first chapters that have pages or text in English. */
async function fetchChapters(page: Page, apiBase: string, worksId: number) {
  const rows: ChapterRow[] = [];
  for (const row of await chapterList(page.request, apiBase, worksId)) {
    const answer = await page.request.get(`${apiBase}/works/chapter`, {
      params: { chapter_id: row.id, lang: 'en' },
    });
    const { response } = (await answer.json()) as {
      response: { images?: unknown[]; content?: string };
    };
    if ((response.images?.length ?? 0) > 0 || response.content) rows.push(row);
  }
  return rows;
}

export async function benchPosition(setup: ReadingSetup): Promise<PositionFigures[]> {
  const figures: PositionFigures[] = [];
  for (const kind of ['comic', 'novel'] as const) {
    setup.log(`reopening at the kept spot, ${kind}…`);
    figures.push(await oneKind(setup.browser, setup.siteBase, setup.apiBase, kind));
  }
  return figures;
}

const ratioOf = (a: number, b: number) => Math.round((a / Math.max(1, b)) * 100) / 100;

export function positionRows(figures: PositionFigures[]): Row[] {
  return figures.flatMap(({ kind, distancePx, continueMs, topMs }) => {
    const ratio = ratioOf(continueMs, topMs);
    return [
      {
        group: `continue, ${kind}`,
        figure: 'kept spot → spot drawn after a reload (px, worst)',
        value: String(distancePx),
        target: kind === 'comic' ? '0' : '< 1 line (30)',
        met: kind === 'comic' ? distancePx <= 0.5 : distancePx < 30,
      },
      {
        group: `continue, ${kind}`,
        figure: 'tap continue → spot drawn (ms, median)',
        value: `${continueMs} vs chapter top ${topMs} (×${ratio})`,
        target: '≤ ×1.2',
        met: ratio <= 1.2,
      },
    ];
  });
}
