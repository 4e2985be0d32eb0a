import { alignedScroll, sideAnchorsOf } from './alignment';
import { comicBlocksOf, type ContrastPage } from './contrastPages';

const WINDOW = 800;
/** A measured page of chapter `chapterId`, as high as `height` at half the window's width. */
const page = (chapterId: number, at: number, height: number): ContrastPage => ({
  key: `${chapterId}:${at}`,
  url: `https://pictures.invalid/${chapterId}/${at}.jpg`,
  chapterId,
  imageWidth: WINDOW / 2,
  imageHeight: height,
});
const notice = (chapterId: number): ContrastPage => ({
  key: `${chapterId}:empty`,
  url: '',
  chapterId,
  isEmpty: true,
});

test.each([
  [
    'one chapter: one block of its page tops',
    [page(7, 0, 500), page(7, 1, 600)],
    [{ id: '7', top: 0, starts: [0, 500], heights: [500, 600], empty: false }],
    1100,
  ],
  [
    'a joined chapter starts where the one before ends',
    [page(7, 0, 500), page(8, 0, 300), page(8, 1, 300)],
    [
      { id: '7', top: 0, starts: [0], heights: [500], empty: false },
      { id: '8', top: 500, starts: [500, 800], heights: [300, 300], empty: false },
    ],
    1100,
  ],
  [
    "an untranslated chapter's notice is a block with no page",
    [notice(7), page(8, 0, 300)],
    [
      { id: '7', top: 0, starts: [], heights: [400], empty: true },
      { id: '8', top: 400, starts: [400], heights: [300], empty: false },
    ],
    700,
  ],
])('%s', (_, pages, blocks, end) => {
  const laid = comicBlocksOf(pages, WINDOW);
  expect(laid.blocks.map(({ chapterId: _id, ...block }) => block)).toEqual(blocks);
  expect(laid.end).toBe(end);
});

test('linked comic sides keep page by page within each chapter, whatever the page counts', () => {
  // The left's chapter 7 has two pages, the right's three; chapter 8 has one page on each.
  const left = comicBlocksOf([page(7, 0, 500), page(7, 1, 500), page(8, 0, 400)], WINDOW);
  const right = comicBlocksOf(
    [page(7, 0, 300), page(7, 1, 300), page(7, 2, 300), page(8, 0, 600)],
    WINDOW,
  );
  const [from, to] = [left, right].map((side) => sideAnchorsOf(side.blocks, side.end));
  expect(alignedScroll(from, to, 500)).toBe(300);
  // Chapter 8's first page on both, past the right's extra page of chapter 7.
  expect(alignedScroll(from, to, 1000)).toBe(900);
  expect(alignedScroll(to, from, 900)).toBe(1000);
  expect(alignedScroll(from, to, 1400)).toBe(1500);
});
