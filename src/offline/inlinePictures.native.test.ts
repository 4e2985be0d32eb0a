// A downloaded novel's pictures taken into its document on a phone, on the file system the
// phone test preset keeps in memory.
import { Directory, File, Paths } from 'expo-file-system';

import { downloadsRoot } from './files';
import { readFilePictures } from './inlinePictures';

/** The document as it leaves, with no sanitiser between. */
async function inlineFilePictures(html: string, atMost?: number) {
  // Leaving out `atMost` passes undefined on, which brings in the default bound of 8 MiB.
  const pictures = await readFilePictures(html, atMost);
  return pictures.fill(pictures.html);
}

/**
 * The eight signature bytes, then filler. In base64 this starts "iVBORw0KGgo"; the last of those
 * characters also takes in the top two bits of the ninth byte, so that byte has to stay below
 * 0x40.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4];
/**
 * The first three bytes encode to exactly "/9j/", the start by which a JPEG is told.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8, 9];

function put(dir: Directory, name: string, bytes: number[]) {
  dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir, name);
  // Names come back between rows ("secret" is written by the first row and again by the test
  // body), so an earlier file of the name goes first.
  if (file.exists) file.delete();
  file.create();
  file.write(new Uint8Array(bytes));
  return file.uri;
}

const folder = () => new Directory(downloadsRoot(), 'c7-en');
const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

test('pictures of the downloads folder go in as their own bytes, each address once read', async () => {
  const first = put(folder(), 'p0000', PNG);
  const second = put(folder(), 'p0001', JPEG);
  // Both quote styles and a repeated address: the addresses are made unique before reading, yet
  // the replacement runs over every tag, so the third picture is filled as well.
  const html = `<p>a</p><img src="${first}"><img alt="x" src='${second}'><img src="${first}">`;
  expect(await inlineFilePictures(html)).toBe(
    `<p>a</p><img src="data:image/png;base64,${base64(PNG)}">` +
      `<img alt="x" src='data:image/jpeg;base64,${base64(JPEG)}'>` +
      `<img src="data:image/png;base64,${base64(PNG)}">`,
  );
});

// The addresses are functions, so their files are written while the row runs. Escapes are decoded
// before the path's parts are checked, and the root is compared with a slash at its end. The last
// row's bytes encode to "AQIDBAUG", which starts like none of the known kinds.
test.each([
  ['a file outside the downloads folder', () => put(new Directory(Paths.document), 'secret', PNG)],
  ['a step out of the folder', () => `${downloadsRoot().uri}/../secret`],
  ['a step out spelled in escapes', () => `${downloadsRoot().uri}/%2e%2e/secret`],
  [
    'a folder beside it whose name starts the same',
    () => put(new Directory(Paths.document, 'downloads-other'), 'p0000', PNG),
  ],
  ['a file that is not there', () => `${folder().uri}/p0099`],
  ['a file that is no picture', () => put(folder(), 'p0002', [1, 2, 3, 4, 5, 6])],
])('%s is left as it was', async (_name, address) => {
  put(new Directory(Paths.document), 'secret', PNG);
  const html = `<img src="${address()}">`;
  expect(await inlineFilePictures(html)).toBe(html);
});

test('past the bound the pictures that no longer fit are left out, a smaller one further on still goes in', async () => {
  const big = put(folder(), 'p0010', [...PNG, ...new Array(40).fill(0)]);
  const small = put(folder(), 'p0011', PNG);
  const bigger = put(folder(), 'p0012', [...JPEG, ...new Array(30).fill(0)]);
  // The bound is 12 + 40 + 12 = 64 bytes. The first picture takes 52 and leaves 12; the second, of
  // 39, is passed over without using up room; the third, of 12, fits exactly.
  const out = await inlineFilePictures(
    `<img src="${big}"><img src="${bigger}"><img src="${small}">`,
    PNG.length + 40 + PNG.length,
  );
  expect(out).toBe(
    `<img src="data:image/png;base64,${base64([...PNG, ...new Array(40).fill(0)])}">` +
      `<img src="${bigger}">` +
      `<img src="data:image/png;base64,${base64(PNG)}">`,
  );
});
