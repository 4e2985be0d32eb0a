// The bilingual novel reader with linked sides: frame times while the left side is scrolled down
// and up again at a skim's speed (the right one following), unthrottled and under a 4× slower
// CPU; and how far apart the two sides' paragraph starts are once a scroll has brought one of
// them to the top, in the opening chapter and, with joining on, in the next chapter both sides
// joined below it. `npx tsx bench/bilingual.ts` runs this alone.
import { request, type Locator, type Page } from '@playwright/test';

import { route } from '../e2e/fixtures';
import { NOVEL, chapterList, openChapter, tapPage } from '../e2e/works';

import { openAppIn, SKIM, type ReadingSetup } from './reading';
import { applyProfile, PROFILES, type ProfileName } from './profiles';
import { table, type Row } from './report';
import { setUpStage } from './setup';
import { percentile } from './stats';

const LANDSCAPE = { width: 844, height: 390 };
/** Down and up again this many times: a chapter is a few screens. */
const PASSES = 3;
const STEP_MS = 16;

export interface BilingualFrames {
  profile: ProfileName;
  frameP50Ms: number;
  frameP95Ms: number;
  frameP99Ms: number;
  frames: number;
}

export interface BilingualFigures {
  frames: BilingualFrames[];
  /** The largest distance between paragraph i's starts on the two sides after a scroll, px. */
  alignmentErrorPx: number;
  paragraphsChecked: number;
  /** The same in the next chapter, once both sides have joined it below the first. */
  joinedErrorPx: number;
  joinedChecked: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Paragraph starts of a side (of one of its chapters' views), in page pixels, and its top. */
const tops = (side: Locator, chapterView?: string) =>
  side.evaluate((view, inner) => {
    const frame = inner
      ? view.querySelector<HTMLIFrameElement>(`[data-testid="${inner}"] iframe`)
      : view.querySelector('iframe');
    const top = frame?.getBoundingClientRect().top ?? 0;
    const starts = Array.from(
      frame?.contentDocument?.querySelectorAll('p') ?? [],
      (p) => top + p.getBoundingClientRect().top,
    );
    return { view: view.getBoundingClientRect().top, starts, scrollTop: view.scrollTop };
  }, chapterView);

async function wheelOver(page: Page, side: Locator, deltaY: number) {
  const box = (await side.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/** Frame intervals from the page's own animation frames while `run` goes on. */
async function framesDuring(page: Page, run: () => Promise<void>): Promise<number[]> {
  // A string: the loader's `__name` helper for inner functions does not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framing = true;
    let last = 0;
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  await run();
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames;
  });
}

async function scrollFrames(page: Page, left: Locator): Promise<number[]> {
  const travel = await left.evaluate((view) => view.scrollHeight - view.clientHeight);
  const step = (SKIM * STEP_MS) / 1000;
  return framesDuring(page, async () => {
    for (let pass = 0; pass < PASSES; pass++) {
      for (const direction of [1, -1]) {
        for (let at = 0; at < travel; at += step) {
          await wheelOver(page, left, direction * step);
          await sleep(STEP_MS);
        }
      }
    }
  });
}

/**
 * Each shared paragraph of one side brought to the top by the wheel, then the other side's start
 * of it measured against it, from the left and from the right; paragraphs either side cannot
 * bring up so far are left out.
 */
async function alignment(
  page: Page,
  left: Locator,
  right: Locator,
  views?: { left: string; right: string },
) {
  let worst = 0;
  let checked = 0;
  const count = Math.min(
    (await tops(left, views?.left)).starts.length,
    (await tops(right, views?.right)).starts.length,
  );
  for (const [mover, follower, moverView, followerView] of [
    [left, right, views?.left, views?.right],
    [right, left, views?.right, views?.left],
  ] as const) {
    for (let paragraph = 1; paragraph < count; paragraph++) {
      const before = await tops(mover, moverView);
      await wheelOver(page, mover, before.starts[paragraph] - before.view);
      await sleep(300);
      const [m, f] = [await tops(mover, moverView), await tops(follower, followerView)];
      const most = await follower.evaluate((view) => view.scrollHeight - view.clientHeight);
      if (Math.abs(m.starts[paragraph] - m.view) > 1 || f.scrollTop >= most - 1) continue;
      worst = Math.max(worst, Math.abs(m.starts[paragraph] - f.starts[paragraph]));
      checked += 1;
    }
  }
  return { errorPx: Math.round(worst * 10) / 10, checked };
}

/**
 * Joining switched on and the left scrolled down until both sides have joined the next chapter;
 * then its paragraphs aligned as the opening chapter's were.
 */
async function joinedAlignment(page: Page, contrast: Locator, nextId: number | string) {
  await contrast.getByTestId('bi-joins').click();
  const left = contrast.getByTestId('contrast-origin');
  const right = contrast.getByTestId('contrast-contrast');
  const views = {
    left: `contrast-origin-chapter-${nextId}-html`,
    right: `contrast-contrast-chapter-${nextId}-html`,
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const [l, r] = [await tops(left, views.left), await tops(right, views.right)];
    if (l.starts.length > 0 && r.starts.length > 0) break;
    await wheelOver(page, left, 600);
    await sleep(200);
  }
  return alignment(page, left, right, views);
}

export async function benchBilingual({
  browser,
  apiBase,
  siteBase,
  log,
}: ReadingSetup): Promise<BilingualFigures> {
  const frames: BilingualFrames[] = [];
  let aligned = { errorPx: Number.NaN, checked: 0 };
  let joined = { errorPx: Number.NaN, checked: 0 };
  const api = await request.newContext();
  const [chapter, next] = await chapterList(api, apiBase, 13);
  await api.dispose();
  for (const profile of ['none', 'cpu4x'] as const) {
    log(`bilingual novel, linked sides, ${PROFILES[profile].label}…`);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      await openChapter(page, openAppIn(siteBase), { work: NOVEL, chapter });
      await tapPage(page);
      await page.getByRole('button', { name: 'Bilingual reading', exact: true }).click();
      const contrast = route(page, 'ConstrastReadNovel');
      await contrast.waitFor();
      await page.setViewportSize(LANDSCAPE);
      const left = contrast.getByTestId('contrast-origin');
      const right = contrast.getByTestId('contrast-contrast');
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="contrast-side-contrast"] iframe').length > 0 &&
          (
            document.querySelector(
              '[data-testid="contrast-side-contrast"] iframe',
            ) as HTMLIFrameElement
          ).contentDocument?.querySelector('p') !== null,
      );
      const linked = contrast.getByTestId('bi-linked');
      if ((await linked.getAttribute('aria-checked')) !== 'true') await linked.click();
      await sleep(500);
      const cdp = await context.newCDPSession(page);
      await applyProfile(cdp, PROFILES[profile]);
      const samples = await scrollFrames(page, left);
      frames.push({
        profile,
        frameP50Ms: Math.round(percentile(samples, 50) * 10) / 10,
        frameP95Ms: Math.round(percentile(samples, 95) * 10) / 10,
        frameP99Ms: Math.round(percentile(samples, 99) * 10) / 10,
        frames: samples.length,
      });
      if (profile === 'none') {
        aligned = await alignment(page, left, right);
        joined = await joinedAlignment(page, contrast, next.id);
      }
    } finally {
      await context.close();
    }
  }
  return {
    frames,
    alignmentErrorPx: aligned.errorPx,
    paragraphsChecked: aligned.checked,
    joinedErrorPx: joined.errorPx,
    joinedChecked: joined.checked,
  };
}

export function bilingualRows(figures: BilingualFigures): Row[] {
  const group = 'bilingual novel, linked sides';
  return [
    ...figures.frames.map(({ profile, frameP50Ms, frameP95Ms, frameP99Ms, frames }) => ({
      group: `${group}, ${PROFILES[profile].label}`,
      figure: `frame time p50 / p95 / p99 (ms, ${frames} frames)`,
      value: `${frameP50Ms} / ${frameP95Ms} / ${frameP99Ms}`,
      target: profile === 'none' ? 'p95 ≤ 20' : 'p99 ≤ 33',
      met: profile === 'none' ? frameP95Ms <= 20 : frameP99Ms <= 33,
    })),
    {
      group,
      figure: `paragraph starts apart after a scroll (px, worst of ${figures.paragraphsChecked})`,
      value: String(figures.alignmentErrorPx),
      target: '≤ 2',
      met: figures.paragraphsChecked > 0 && figures.alignmentErrorPx <= 2,
    },
    {
      group: `${group}, joined`,
      figure: `paragraph starts apart in the next chapter joined (px, worst of ${figures.joinedChecked})`,
      value: String(figures.joinedErrorPx),
      target: '≤ 2',
      met: figures.joinedChecked > 0 && figures.joinedErrorPx <= 2,
    },
  ];
}

async function main() {
  const say = (line: string) => process.stdout.write(`[bilingual] ${line}\n`);
  const stage = await setUpStage(say);
  try {
    const figures = await benchBilingual({
      browser: stage.browser,
      apiBase: stage.app.apiBase,
      siteBase: stage.app.siteBase,
      log: say,
    });
    process.stdout.write(`${table(bilingualRows(figures))}\n`);
  } finally {
    await stage.close();
  }
}

if (process.argv[1]?.endsWith('bilingual.ts')) {
  main().catch((error: unknown) => {
    process.stderr.write(`[bilingual] ${(error as Error)?.stack ?? String(error)}\n`);
    process.exit(1);
  });
}
