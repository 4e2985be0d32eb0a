// Which requests the service worker answers with a kept copy, and which copies it lets go.
import { answersPicture, pastBounds, type KeptCopy, type PictureAsk } from './pageWorker';

const API = 'https://api.example.com';
/**
 * By default a request the worker may answer, so a row that changes the method or the destination
 * fails on that alone.
 */
const picture = (url: string, more: Partial<PictureAsk> = {}): PictureAsk => ({
  method: 'GET',
  url,
  destination: 'image',
  ...more,
});

// The pattern is looked for anywhere in the parsed path: a service's prefix before it does no
// harm, while the same words in a query do not count. A blob: address parses but is turned away by
// its protocol, and one that does not parse makes `URL` throw, which is answered with false.
test.each<[string, PictureAsk, boolean]>([
  [
    'answered: a page picture drawn by the reader',
    picture(`${API}/media/pages/v-1/page-3-en-1.png!`),
    true,
  ],
  [
    'answered: a page picture of an older address',
    picture(`${API}/media/pages/page-3-en-1.png!`),
    true,
  ],
  ['answered: a page under a prefixed service', picture(`${API}/zorva/media/pages/p-1.jpg!`), true],
  ['left to the browser: a cover', picture(`${API}/media/covers/v-1/c-1.png!/width/360`), false],
  ['left to the browser: a banner', picture(`${API}/media/banners/b-1.png!`), false],
  ['left to the browser: an avatar', picture(`${API}/media/avatars/a-1.png`), false],
  [
    'left to the browser: the app fetching a page for a download',
    picture(`${API}/media/pages/p-1.png!`, { destination: '' }),
    false,
  ],
  [
    'left to the browser: a page asked for by a script element',
    picture(`${API}/media/pages/p-1.png!`, { destination: 'script' }),
    false,
  ],
  [
    'left to the browser: a page asked for with another method',
    picture(`${API}/media/pages/p-1.png!`, { method: 'HEAD' }),
    false,
  ],
  [
    'left to the browser: a stored picture drawn from the device',
    picture('blob:https://app.example.com/5e2b'),
    false,
  ],
  [
    'left to the browser: a query that only names a page',
    picture(`${API}/search?q=/media/pages/`),
    false,
  ],
  ['left to the browser: an address that does not parse', picture('not a url'), false],
])('%s', (_name, ask, answered) => {
  expect(answersPicture(ask)).toBe(answered);
});

/**
 * Sizes are given oldest first, so k0 is the oldest copy.
 */
const copies = (...bytes: number[]): KeptCopy<string>[] =>
  bytes.map((size, i) => ({ key: `k${i}`, bytes: size }));

// Sizes are summed from the newest back. For 50, 30, 40, 50 under 100 the sums run 50, 90, 120:
// the bound breaks at k1, so k1 and everything older go. A sum equal to the bound stays, as 40 +
// 60 does. With 10, 200 the newest breaks it by itself, and nothing is left.
test.each<[string, KeptCopy<string>[], number, number, string[]]>([
  ['nothing kept', [], 3, 100, []],
  ['within both bounds', copies(10, 10, 10), 3, 100, []],
  ['one picture too many: the oldest goes', copies(10, 10, 10, 10), 3, 100, ['k0']],
  ['many too many: all the oldest go', copies(1, 1, 1, 1, 1, 1), 2, 100, ['k0', 'k1', 'k2', 'k3']],
  [
    'too many bytes: the oldest go until the rest fit',
    copies(50, 30, 40, 50),
    10,
    100,
    ['k0', 'k1'],
  ],
  ['exactly at the byte bound stays', copies(60, 40), 10, 100, []],
  ['a newest copy larger than the bound goes with all', copies(10, 200), 10, 100, ['k0', 'k1']],
  ['copies of an unknown size count by number alone', copies(0, 0, 0), 2, 100, ['k0']],
])('%s', (_name, kept, maxPictures, maxBytes, gone) => {
  expect(pastBounds(kept, maxPictures, maxBytes)).toEqual(gone);
});
