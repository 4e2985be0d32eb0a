// A downloaded novel's pictures are files on a phone, which the chapter's web view cannot read:
// it has no file access at all, and opening some would open more than our own folder. So when
// the chapter is drawn they go into its document as data: addresses, up to a bound; only files
// under the downloads folder are read. The sanitiser still drops any data: address the service
// sends: ours stand behind a one-off address through it and take their place after.
import { File } from 'expo-file-system';

import { downloadsRoot } from './files';

/** Picture bytes one document takes in; past them a picture is left out. */
export const INLINE_AT_MOST_BYTES = 8 * 1024 * 1024;

const IMG_FILE_SRC = /(<img\b[^>]*?\bsrc\s*=\s*)(["'])(file:[^"']*)\2/gi;

// The stored files carry no type of their own: their first bytes say it.
const KINDS: [string, string][] = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/** Whether the document draws a picture from a file. */
export const hasFilePictures = (html: string) => /<img\b[^>]*?\bsrc\s*=\s*["']file:/i.test(html);

/** A file of the downloads folder itself: no step out of it, however spelled. */
function isOurs(uri: string, root: string): boolean {
  if (!uri.startsWith(root)) return false;
  let path: string;
  try {
    path = decodeURIComponent(uri.slice(root.length));
  } catch {
    return false;
  }
  return (
    !path.includes('\\') &&
    path.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
  );
}

async function dataAddress(uri: string, room: number): Promise<[string, number] | undefined> {
  try {
    const file = new File(uri);
    if (!file.exists || file.size > room) return undefined;
    const data = await file.base64();
    const type = KINDS.find(([start]) => data.startsWith(start))?.[1];
    return type ? [`data:${type};base64,${data}`, file.size] : undefined;
  } catch {
    // Unreadable: left out, as any picture without a safe address is.
    return undefined;
  }
}

export interface FilePictures {
  /** The document to sanitise: each picture taken in stands behind a one-off address. */
  html: string;
  /** The sanitised document with the pictures' own bytes in those addresses' places. */
  fill: (sanitised: string) => string;
}

/** Reads the document's downloaded pictures. */
export async function readFilePictures(
  html: string,
  atMost = INLINE_AT_MOST_BYTES,
): Promise<FilePictures> {
  const root = downloadsRoot().uri.replace(/\/?$/, '/');
  const uris = [...new Set([...html.matchAll(IMG_FILE_SRC)].map((found) => found[3]))];
  // Nothing the service wrote can name these: they are made here, now.
  const stand = `https://picture.invalid/${Math.random().toString(36).slice(2)}${Date.now().toString(36)}/`;
  const standIns = new Map<string, string>();
  const data = new Map<string, string>();
  let bytes = 0;
  for (const uri of uris) {
    if (!isOurs(uri, root)) continue;
    // A smaller one further on may still fit.
    const read = await dataAddress(uri, atMost - bytes);
    if (!read) continue;
    bytes += read[1];
    const standIn = `${stand}${standIns.size}`;
    standIns.set(uri, standIn);
    data.set(standIn, read[0]);
  }
  return {
    html: html.replace(IMG_FILE_SRC, (whole, head: string, quote: string, uri: string) => {
      const standIn = standIns.get(uri);
      return standIn === undefined ? whole : `${head}${quote}${standIn}${quote}`;
    }),
    fill: (sanitised) =>
      data.size === 0
        ? sanitised
        : sanitised.replace(
            new RegExp(`${stand.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\d+`, 'g'),
            (standIn) => data.get(standIn) ?? standIn,
          ),
  };
}
