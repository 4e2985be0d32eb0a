// EPUB: title, author, language, description, subject and cover from the package document, one
// chapter per spine item that has text, its markup cleaned (see markup.ts).
import path from 'path';

import { asList, type Book, type Chapter, parseXml, textOf } from './book';
import { cleanMarkup, notesText } from './markup';
import { isPictureName } from './pictures';
import { type ImportLimits, Refusal, unsafeName } from './rules';
import { languageOf } from './sources';
import { Archive } from './zip';

type Node = Record<string, unknown>;

interface ManifestItem {
  id: string;
  href: string;
  type: string;
  properties: string;
}

export async function readEpub(file: string, limits: ImportLimits): Promise<Book> {
  const archive = await Archive.open(file, file, limits);
  try {
    return await readPackage(archive, file);
  } catch (error) {
    archive.close();
    throw error;
  }
}

const broken = (file: string, detail: string) => new Refusal(file, 'broken book', detail);

async function readXml(archive: Archive, name: string, file: string): Promise<Node> {
  const entry = archive.find(name);
  if (!entry) throw broken(file, `${name} is missing`);
  try {
    return parseXml((await archive.read(entry)).toString('utf8'));
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw broken(file, `${name}: ${(error as Error).message}`);
  }
}

async function readPackage(archive: Archive, file: string): Promise<Book> {
  const container = await readXml(archive, 'META-INF/container.xml', file);
  const rootfiles = asList(
    ((container.container as Node | undefined)?.rootfiles as Node | undefined)?.rootfile as
      Node | Node[] | undefined,
  );
  const opfName = rootfiles.map((r) => r['@full-path']).find((p) => typeof p === 'string') as
    string | undefined;
  if (!opfName) throw broken(file, 'the container names no package document');
  const opf = (await readXml(archive, opfName, file)).package as Node | undefined;
  if (!opf) throw broken(file, `${opfName} is no package document`);
  const base = path.posix.dirname(opfName);
  const resolve = (href: string) => {
    let name: string;
    try {
      name = decodeURIComponent(href.split('#')[0]);
    } catch {
      name = href;
    }
    const joined = path.posix.normalize(path.posix.join(base, name));
    return unsafeName(joined) ? undefined : joined.replace(/^\.\//, '');
  };

  const metadata = (opf.metadata ?? {}) as Node;
  const manifest = new Map<string, ManifestItem>();
  for (const item of asList(
    (opf.manifest as Node | undefined)?.item as Node | Node[] | undefined,
  )) {
    const id = String(item['@id'] ?? '');
    if (id)
      manifest.set(id, {
        id,
        href: String(item['@href'] ?? ''),
        type: String(item['@media-type'] ?? ''),
        properties: String(item['@properties'] ?? ''),
      });
  }

  const coverMeta = asList(metadata.meta as Node | Node[] | undefined).find(
    (m) => m['@name'] === 'cover',
  )?.['@content'];
  const coverItem =
    [...manifest.values()].find((item) => item.properties.split(/\s+/).includes('cover-image')) ??
    (typeof coverMeta === 'string' ? manifest.get(coverMeta) : undefined);
  const coverName = coverItem && resolve(coverItem.href);
  const coverEntry = coverName && isPictureName(coverName) ? archive.find(coverName) : undefined;

  const chapters: Chapter[] = [];
  const notes: string[] = [];
  const spine = asList((opf.spine as Node | undefined)?.itemref as Node | Node[] | undefined);
  for (const [i, ref] of spine.entries()) {
    const item = manifest.get(String(ref['@idref'] ?? ''));
    const name = item && resolve(item.href);
    const entry = name ? archive.find(name) : undefined;
    if (!entry) continue;
    const clean = cleanMarkup((await archive.read(entry)).toString('utf8'));
    const note = notesText(clean.notes);
    if (note) notes.push(`${file}!${entry.name}: ${note}`);
    // A spine item with no text (a cover page, a picture) is no chapter to read.
    if (clean.text === '') continue;
    chapters.push({
      title: clean.heading ?? `Chapter ${chapters.length + 1}`,
      html: clean.html,
      file: 0,
      spot: i + 1,
    });
  }
  if (chapters.length === 0) throw new Refusal(file, 'nothing to import', 'no chapter has text');
  const lang = textOf(metadata.language);
  return {
    type: 'novel',
    lang: lang ? languageOf(lang) : undefined,
    title: textOf(metadata.title),
    author: textOf(metadata.creator),
    description: plainText(textOf(metadata.description)),
    category: textOf(metadata.subject),
    cover: coverEntry && {
      label: `${file}!${coverEntry.name}`,
      read: () => archive.read(coverEntry),
    },
    chapters,
    files: [{ path: file, format: 'epub' }],
    notes,
    close: () => archive.close(),
  };
}

/** Descriptions are shown as text: markup in them is reduced to its words. */
function plainText(text: string | undefined): string | undefined {
  return text === undefined ? undefined : cleanMarkup(text).text || undefined;
}
