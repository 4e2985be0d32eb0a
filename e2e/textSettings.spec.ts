// The novel reader's text settings: a larger size, a serif face and the night theme, chosen
// from the bars, are applied at once with the paragraph at the top of the view kept there,
// and a reload brings them back at the same spot; the night theme passes axe. In a desktop
// window the text keeps a comfortable measure.
import type { Locator, Page } from '@playwright/test';

import { auditScreen } from './audit';
import { expect, route, test } from './fixtures';
import { paragraphAtTopIn } from './novelText';
import { ANSWERED, NOVEL, chapterList, openChapter } from './works';

const reader = (page: Page) => route(page, 'ReadNovel');
/** A spot is saved at most once a second. */
const SAVED = 1500;

/** The paragraph under the top of the reader's list. */
const paragraphAtTop = (page: Page) =>
  reader(page).getByTestId('reader-list').evaluate(paragraphAtTopIn);

/** A chapter's text, drawn in the page (its paragraphs are found through its shadow root). */
const chapterText = (page: Page) => reader(page).locator('[data-chapter-text]').first();

const firstParagraph = (page: Page) => chapterText(page).locator('p').first();

/** The colour a CSS colour value reads as, as #rrggbb. */
const hex = (rgb: string) =>
  '#' +
  (rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('');

test.describe('in a short phone window', () => {
  // The seeded chapters are a few paragraphs: a short window gives them several screens.
  test.use({ viewport: { width: 390, height: 400 } });

  test('size, face and theme are applied at the same spot and kept through a reload; night passes axe', async ({
    page,
    openApp,
    request,
    apiBase,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    const chapters = await chapterList(request, apiBase, 13);
    await openChapter(page, openApp, { work: NOVEL, chapter: chapters[1] });
    const row = reader(page).getByTestId(`novel-chapter-${chapters[1].id}`);
    await expect(firstParagraph(page)).toHaveCSS('font-size', '18px', ANSWERED);
    await expect.poll(async () => (await row.boundingBox())?.height ?? 0).toBeGreaterThan(600);

    // A few paragraphs in.
    await page.mouse.move(195, 200);
    for (let i = 0; i < 4; i += 1) {
      await page.mouse.wheel(0, 100);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(300);
    const before = await paragraphAtTop(page);
    expect(before?.index).toBeGreaterThan(0);

    // A tap in the middle of this short window shows the bars.
    await page.mouse.click(195, 200);
    await reader(page).getByRole('button', { name: 'Text settings' }).click();
    const panel = page.getByTestId('text-settings');
    await expect(panel).toBeVisible();
    for (let i = 0; i < 3; i += 1) await panel.getByRole('button', { name: 'Larger text' }).click();
    await panel.getByRole('radio', { name: 'Serif' }).click();
    await panel.getByRole('radio', { name: 'Night' }).click();
    await expect(panel.getByRole('radio', { name: 'Night' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    await expect(firstParagraph(page)).toHaveCSS('font-size', '24px');
    await expect(firstParagraph(page)).toHaveCSS('font-family', /Georgia|serif/);
    // The paragraph that was at the top is there still, its top within the view's first line.
    await expect
      .poll(() => paragraphAtTop(page).then((at) => at && { chapter: at.chapter, index: at.index }))
      .toEqual({ chapter: before!.chapter, index: before!.index });

    // Night, as axe sees the page around the text and as the text reads on its page.
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(panel).toHaveCount(0);
    const text = hex(await firstParagraph(page).evaluate((p) => getComputedStyle(p).color));
    const paper = hex(await row.evaluate((el) => getComputedStyle(el).backgroundColor));
    expect({ text, paper }).toEqual({ text: '#c9c9c9', paper: '#141414' });
    const audit = await auditScreen(page, 'novel reader at night');
    expect(audit.serious).toEqual([]);
    expect(audit.poorlyNamed).toEqual([]);

    await page.waitForTimeout(SAVED);
    const kept = await paragraphAtTop(page);
    await page.reload();
    await expect(firstParagraph(page)).toHaveCSS('font-size', '24px', ANSWERED);
    await expect(firstParagraph(page)).toHaveCSS('font-family', /Georgia|serif/);
    await expect(firstParagraph(page)).toHaveCSS('color', 'rgb(201, 201, 201)');
    await expect
      .poll(
        () => paragraphAtTop(page).then((at) => at && { chapter: at.chapter, index: at.index }),
        {
          timeout: 10_000,
        },
      )
      .toEqual({ chapter: kept!.chapter, index: kept!.index });
    expect(pageErrors).toEqual([]);
  });
});

/** Presses Tab until the control has the focus. */
async function tabTo(page: Page, control: Locator, most = 30) {
  for (let step = 0; step < most; step++) {
    if (await control.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
}

test('the panel works from the keyboard alone and closes with Esc, back to its button', async ({
  page,
  openApp,
  request,
  apiBase,
}) => {
  const chapters = await chapterList(request, apiBase, 13);
  await openChapter(page, openApp, { work: NOVEL, chapter: chapters[0] });
  await expect(firstParagraph(page)).toHaveCSS('font-size', '18px', ANSWERED);
  // M shows the bars; Tab goes through them to the text button.
  await page.keyboard.press('m');
  const button = reader(page).getByRole('button', { name: 'Text settings' });
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  const panel = page.getByTestId('text-settings');
  await expect(panel).toBeVisible();
  const larger = panel.getByRole('button', { name: 'Larger text' });
  await tabTo(page, larger);
  await page.keyboard.press('Enter');
  await expect(firstParagraph(page)).toHaveCSS('font-size', '20px');
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(button).toBeFocused();
});

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the novel text takes the width it reads best at, centred, not the phone column', async ({
    page,
    openApp,
    request,
    apiBase,
  }) => {
    const chapters = await chapterList(request, apiBase, 13);
    await openChapter(page, openApp, { work: NOVEL, chapter: chapters[0] });
    const paragraph = firstParagraph(page);
    await expect(paragraph).toHaveCSS('font-size', '18px', ANSWERED);
    const frame = await chapterText(page).boundingBox();
    // The reader has the window; its text is a centred measure of about 70 Latin characters.
    expect(frame!.width).toBeGreaterThan(1000);
    // The characters on the first line of each of the reader's paragraphs (not the service's
    // own asides, in a smaller face) that fills more than one.
    const lines = await paragraph.evaluate((first) => {
      // The text's own root and body, drawn in the page's shadow root.
      const doc = first.ownerDocument;
      const shadow = first.getRootNode() as ShadowRoot;
      const root = shadow.querySelector('[data-page-root]')!.getBoundingClientRect();
      const body = shadow.querySelector('[data-page-body]')!.getBoundingClientRect();
      const counts: number[] = [];
      for (const p of shadow.querySelectorAll('p[style^="padding"]')) {
        const text = p.firstChild;
        if (!text || text.nodeType !== Node.TEXT_NODE) continue;
        const range = doc.createRange();
        const topOf = (at: number) => {
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          return range.getBoundingClientRect().top;
        };
        const length = text.textContent?.length ?? 0;
        const top = topOf(0);
        let count = 0;
        while (count < length && Math.abs(topOf(count) - top) < 2) count += 1;
        if (count < length) counts.push(count);
      }
      return { counts, left: body.left - root.left, right: root.right - body.right };
    });
    expect(Math.abs(lines.left - lines.right)).toBeLessThanOrEqual(2);
    expect(lines.counts.length).toBeGreaterThan(0);
    for (const count of lines.counts) {
      expect(count).toBeGreaterThanOrEqual(60);
      expect(count).toBeLessThanOrEqual(80);
    }
    const mean = lines.counts.reduce((sum, n) => sum + n, 0) / lines.counts.length;
    expect(mean).toBeGreaterThanOrEqual(65);
    expect(mean).toBeLessThanOrEqual(75);

    // Back on the detail page the app is the phone column again.
    await page.goBack();
    await expect(page.getByTestId('reading-column')).toHaveCSS('max-width', '600px');
  });
});
