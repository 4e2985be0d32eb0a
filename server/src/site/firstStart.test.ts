/*
 * Starts a test server on a throwaway export folder and checks the page answered at "/": the hints
 * in the mark's place, the language they follow, compression and revalidation. The expected banner
 * is read from the API's cover list, which holds the page and the app's first request to one
 * address. The last two tables call the functions directly and need no server.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startTestServer, type TestServer } from '../testing';
import { firstStartLanguage, HINTS_MARK, withFirstStartHints } from './firstStart';

let server: TestServer;
let dist: string;
const PAGE =
  `<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    ${HINTS_MARK}\n` +
  '    <title>app</title>\n' +
  `    <style>${'body{margin:0}'.repeat(100)}</style>\n  </head>\n  <body><div id="root"></div></body>\n</html>\n`;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zorva-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** What the app asks for first on the home in a browser: the first banner's picture. */
async function appsFirstBanner(lang: string): Promise<string> {
  const answer = await fetch(`${server.apiUrl}/recommend/covers?lang=${lang}&type=novel`);
  const { response } = (await answer.json()) as { response: { covers: { cover_url: string }[] } };
  return response.covers[0].cover_url;
}

/**
 * Addresses come back as written in the HTML, still escaped, so they equal the API's cover_url
 * only while it holds no ampersand, quote or "<".
 */
const preloads = (html: string) =>
  [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)" fetchpriority="high">/g)].map(
    (m) => m[1],
  );

// Only the first tag counts: "fr-FR,en;q=0.5" gives cn although en is listed second.
test.each([
  ['en-US,en;q=0.9', 'en'],
  ['zh-CN,zh;q=0.9,en;q=0.8', 'cn'],
  ['fr-FR,en;q=0.5', 'cn'],
  [undefined, 'cn'],
])(
  'the home page with Accept-Language %s preloads the first %s banner the app asks for',
  async (acceptLanguage, lang) => {
    const answer = await fetch(`${server.siteUrl}/`, {
      headers: acceptLanguage ? { 'accept-language': acceptLanguage } : {},
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/text\/html/);
    const html = await answer.text();
    expect(preloads(html)).toEqual([await appsFirstBanner(lang)]);
    expect(html).toContain(`<link rel="preconnect" href="${server.apiUrl}" crossorigin>`);
    // Within the head, after the charset, and the rest of the page as it was.
    expect(html.indexOf('<link rel="preconnect"')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('<link rel="preload"')).toBeLessThan(html.indexOf('<title>'));
    // The two links stand side by side, so one match covers both, and putting the mark back must
    // give PAGE again, character for character.
    expect(html.replace(/(<link rel="pre[^>]*>)+/, HINTS_MARK)).toBe(PAGE);
  },
);

test('the preloaded address is a picture a browser gets as webp', async () => {
  const banner = await appsFirstBanner('en');
  expect(banner).toMatch(/\/media\/banners\/v-[^/]+\/banner-\d+\.png$/);
  // The address ends in .png; it is the Accept header that turns the answer into webp.
  const picture = await fetch(banner, { headers: { accept: 'image/webp,image/*,*/*;q=0.8' } });
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/webp');
});

test('the page goes out compressed when asked, and a matching validator gets a 304', async () => {
  const headers = { 'accept-language': 'en', 'accept-encoding': 'br' };
  const first = await fetch(`${server.siteUrl}/`, { headers });
  expect(first.headers.get('content-encoding')).toBe('br');
  expect(first.headers.get('cache-control')).toBe('no-cache');
  expect(first.headers.get('vary')).toMatch(/Accept-Language/);
  const etag = first.headers.get('etag')!;
  // fetch has already decompressed the br body, so the links can be searched as text.
  expect(preloads(await first.text())).toHaveLength(1);
  // The tag is a digest of the uncompressed page: the same language gives the same banner, hence
  // the same page and tag.
  const again = await fetch(`${server.siteUrl}/`, {
    headers: { ...headers, 'if-none-match': etag },
  });
  expect(again.status).toBe(304);
  // Another language's banner is another page.
  const chinese = await fetch(`${server.siteUrl}/`, {
    headers: { 'accept-language': 'zh', 'if-none-match': etag },
  });
  expect(chinese.status).toBe(200);
  expect(chinese.headers.get('etag')).not.toBe(etag);
});

test.each([
  [`<head>${HINTS_MARK}<title>a</title>`, '<head>LINKS<title>a</title>'],
  // A page not made from the app's template (the bench's blank app) is left as it is.
  ['<!doctype html><title>app</title>', '<!doctype html><title>app</title>'],
])('the hints replace the mark of %j', (html, expected) => {
  // In a replacement string $& stands for the matched text, and it survives escaping as the start
  // of "$&amp;". A replacer function, used for the expected value too, keeps it literal. The quote
  // has to be escaped or it would end the href.
  const hinted = withFirstStartHints(html, { apiOrigin: 'http://api.example', banner: '/b"$&1' });
  expect(hinted).toBe(
    expected.replace(
      'LINKS',
      () =>
        '<link rel="preconnect" href="http://api.example" crossorigin>' +
        '<link rel="preload" as="image" href="/b&quot;$&amp;1" fetchpriority="high">',
    ),
  );
});

// Case matters: en-GB gives en, but EN falls to cn, as an empty header does.
test.each([
  ['en-GB', 'en'],
  ['zh-TW,en', 'cn'],
  ['EN', 'cn'],
  ['', 'cn'],
])('a first start with Accept-Language %j shows the home in %s', (header, lang) => {
  expect(firstStartLanguage(header)).toBe(lang);
});
