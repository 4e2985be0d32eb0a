// Tiny comics and novels made on the spot, for the tests, the journeys and the bench: pictures
// drawn by sharp, archives packed by fflate, an EPUB with a package document and a spine.
import fs from 'fs';
import path from 'path';

import { zipSync, type Zippable, type ZipAttributes } from 'fflate';
import sharp from 'sharp';

/**
 * One flat colour, with shade moving red and blue in opposite directions: 40 gives red 40, green
 * 80, blue 215. Pages of different shades differ in content. Shade must stay within 0 to 255.
 */
export async function picture(
  width: number,
  height: number,
  shade = 120,
  format: 'png' | 'jpeg' = 'png',
): Promise<Buffer> {
  const image = sharp({
    create: { width, height, channels: 3, background: { r: shade, g: 80, b: 255 - shade } },
  });
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 70 }).toBuffer();
}

/**
 * The long form of an archive entry, needed only to set a mode or to skip compression; plain data
 * can be passed to zip directly.
 */
export interface Packed {
  data: Buffer | string;
  /** Unix mode bits, e.g. 0o120777 for a link. */
  mode?: number;
  /**
   * Keeps the data uncompressed.
   */
  store?: boolean;
}

/** An archive of the named entries, in the order given. */
export function zip(entries: Record<string, Buffer | string | Packed>): Buffer {
  const files: Zippable = {};
  for (const [name, value] of Object.entries(entries)) {
    // Both forms of value are brought to Packed, so the rest handles one shape.
    const packed: Packed =
      typeof value === 'string' || Buffer.isBuffer(value) ? { data: value } : value;
    const data = typeof packed.data === 'string' ? Buffer.from(packed.data) : packed.data;
    const options: ZipAttributes & { level?: 0 | 6 } = { level: packed.store ? 0 : 6 };
    if (packed.mode !== undefined) {
      // The ZIP format keeps Unix permissions and file type in the upper 16 bits of the external
      // attributes, and they count as such only when the entry's host system is Unix, which is 3.
      options.os = 3;
      options.attrs = packed.mode << 16;
    }
    // fflate tells file data from nested folders by type, so the content goes in as a plain
    // Uint8Array.
    files[name] = [new Uint8Array(data), options];
  }
  return Buffer.from(zipSync(files));
}

/**
 * Names and values are written as they are, without escaping, so a value holding "&" or "<" must
 * come already escaped.
 */
export function comicInfo(fields: Record<string, string>): string {
  const body = Object.entries(fields)
    .map(([name, value]) => `  <${name}>${value}</${name}>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>\n<ComicInfo>\n${body}\n</ComicInfo>\n`;
}

/**
 * What a test wants to see in a book; omitted parts are left out of the package, except the
 * language, which falls back to "en", and the style sheet, which has a default.
 */
export interface EpubSpec {
  title: string;
  author: string;
  lang?: string;
  subject?: string;
  description?: string;
  /**
   * `title` becomes both the page's <title> and its <h1>, `body` is raw markup put after that
   * heading, and `toc` is the label in the table of contents, falling back to `title`.
   */
  chapters: { title: string; body: string; toc?: string }[];
  /** A table of contents naming the chapters by their `toc` titles. */
  toc?: 'nav' | 'ncx';
  /**
   * PNG data, as it is stored under the name cover.png with that media type.
   */
  cover?: Buffer;
  /** The style sheet every chapter links to. */
  css?: string;
  /** Extra entries, as written. */
  extra?: Record<string, Buffer | string | Packed>;
}

export function epub(spec: EpubSpec): Buffer {
  // Ids and file names count from 1. The manifest, spine, contents and chapter entries each build
  // them from the index, so the pattern must change in all of them together.
  const items = spec.chapters
    .map(
      (_, i) =>
        `<item id="c${i + 1}" href="text/ch${i + 1}.xhtml" media-type="application/xhtml+xml"/>`,
    )
    .join('');
  const spine = spec.chapters.map((_, i) => `<itemref idref="c${i + 1}"/>`).join('');
  const tocEntries = spec.chapters.map((c, i) => ({
    href: `text/ch${i + 1}.xhtml`,
    label: c.toc ?? c.title,
  }));
  // Each form holds a trap for its reader. The navigation document opens with a landmarks list
  // calling the first chapter "Start here", which must not become its title; the NCX addresses end
  // in "#top", which must be cut to match a file.
  const toc: Record<string, string> =
    spec.toc === 'nav'
      ? {
          'OEBPS/nav.xhtml':
            '<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><body>' +
            '<nav epub:type="landmarks"><ol><li><a href="text/ch1.xhtml">Start here</a></li></ol></nav>' +
            `<nav epub:type="toc"><ol>${tocEntries.map((e) => `<li><a href="${e.href}">${e.label}</a></li>`).join('')}</ol></nav></body></html>`,
        }
      : spec.toc === 'ncx'
        ? {
            'OEBPS/toc.ncx':
              '<?xml version="1.0" encoding="utf-8"?><ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><navMap>' +
              tocEntries
                .map(
                  (e, i) =>
                    `<navPoint id="n${i}"><navLabel><text>${e.label}</text></navLabel><content src="${e.href}#top"/></navPoint>`,
                )
                .join('') +
              '</navMap></ncx>',
          }
        : {};
  // The manifest item through which the table of contents is found: by the nav property in one
  // form, by id or media type in the other.
  const tocItem =
    spec.toc === 'nav'
      ? '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>'
      : spec.toc === 'ncx'
        ? '<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>'
        : '';
  const chapters: Record<string, string> = {};
  spec.chapters.forEach((chapter, i) => {
    chapters[`OEBPS/text/ch${i + 1}.xhtml`] =
      `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>${chapter.title}</title>` +
      `<link rel="stylesheet" href="../style.css"/></head><body><h1>${chapter.title}</h1>${chapter.body}</body></html>`;
  });
  // The cover is declared through a meta element that holds the manifest id "cover", not through
  // the cover-image property. Only the NCX form puts a toc attribute on the spine. Title, author
  // and the rest go in unescaped.
  const opf = `<?xml version="1.0" encoding="utf-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="id">urn:test:${encodeURIComponent(spec.title)}</dc:identifier>
    <dc:title>${spec.title}</dc:title>
    <dc:creator>${spec.author}</dc:creator>
    <dc:language>${spec.lang ?? 'en'}</dc:language>
    ${spec.subject ? `<dc:subject>${spec.subject}</dc:subject>` : ''}
    ${spec.description ? `<dc:description>${spec.description}</dc:description>` : ''}
    ${spec.cover ? '<meta name="cover" content="cover"/>' : ''}
  </metadata>
  <manifest>${items}<item id="css" href="style.css" media-type="text/css"/>${tocItem}${spec.cover ? '<item id="cover" href="cover.png" media-type="image/png"/>' : ''}</manifest>
  <spine${spec.toc === 'ncx' ? ' toc="ncx"' : ''}>${spine}</spine>
</package>`;
  // The EPUB container format wants mimetype as the first entry and uncompressed. The extra
  // entries are spread last, so one with the name of a built entry replaces its content. The
  // default style sheet carries declarations that must not show up in imported chapters.
  return zip({
    mimetype: { data: 'application/epub+zip', store: true },
    'META-INF/container.xml':
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
    'OEBPS/content.opf': opf,
    'OEBPS/style.css':
      spec.css ?? 'body { position: fixed; background: url(http://tracker.example/x.png) }',
    ...(spec.cover ? { 'OEBPS/cover.png': spec.cover } : {}),
    ...chapters,
    ...toc,
    ...spec.extra,
  });
}

/**
 * Creates the parent folders, overwrites an existing file and returns the path, so a call can
 * stand where a path is wanted.
 */
export function write(file: string, data: Buffer | string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return file;
}

/** A library of one of each kind: a .cbz comic, a folder comic, an EPUB and a two-language comic. */
export async function sampleLibrary(root: string): Promise<string> {
  // Pages are 600 wide and 900 high unless told otherwise; each call uses another shade, so the
  // pages differ.
  const page = (shade: number, height = 900) => picture(600, height, shade);
  // "Ch 10" stands after "Ch 2" only in natural order, and the one page of 1200 pixels shows
  // whether pages keep their own sizes.
  write(
    path.join(root, 'Harbor Lights.cbz'),
    zip({
      'ComicInfo.xml': comicInfo({
        Series: 'Harbor Lights',
        Writer: 'Mara Quill',
        Genre: 'Fantasy',
        Summary: 'Lamps along a quiet harbour.',
        LanguageISO: 'en',
      }),
      'Ch 1/001.png': await page(40),
      'Ch 1/002.png': await page(60, 1200),
      'Ch 2/001.png': await page(80),
      'Ch 10/001.png': await page(100),
    }),
  );
  // Without a ComicInfo.xml, the title has to come from the folder's name.
  const folder = path.join(root, 'Paper Kites');
  write(path.join(folder, 'Chapter 1', '01.png'), await page(140));
  write(path.join(folder, 'Chapter 1', '02.png'), await page(150));
  write(path.join(folder, 'Chapter 2', '01.png'), await page(160));
  // No table of contents is asked for, so the chapters take their names from their headings.
  write(
    path.join(root, 'The Glass Orchard.epub'),
    epub({
      title: 'The Glass Orchard',
      author: 'Ines Marlowe',
      subject: 'Romance',
      description: 'An orchard of glass trees.',
      cover: await picture(300, 450, 200),
      chapters: [
        { title: 'The Gate', body: '<p>The gate was open.</p><p>Nobody came.</p>' },
        { title: 'The Trees', body: '<p>Glass leaves rang in the wind.</p>' },
      ],
    }),
  );
  // The folders directly inside are language codes, each with the same chapter, which makes them
  // two sides of one work and not two chapters.
  const twin = path.join(root, 'Twin Rivers');
  write(path.join(twin, 'en', 'Ch 1', '01.png'), await page(20));
  write(path.join(twin, 'en', 'Ch 1', '02.png'), await page(30));
  write(path.join(twin, 'ja', 'Ch 1', '01.png'), await page(220));
  write(path.join(twin, 'ja', 'Ch 1', '02.png'), await page(230));
  return root;
}
