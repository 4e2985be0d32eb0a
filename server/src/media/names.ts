// Media addresses: /media/<kind>/[<version>/]<name>, optionally followed by "!" or "!/format/webp"
// and either with "/width/N" (the forms the app asks for, common/mediaForms.ts), or by a second
// ".png" (the app's share picture). Names follow one strict pattern, so no request can point
// outside the media folder.
import path from 'path';

import { isMediaWidth, type MediaWidth } from '../../../common/mediaForms';

export const MEDIA_KINDS = ['covers', 'banners', 'avatars', 'pages'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];
export type MediaExt = 'png' | 'jpg' | 'webp' | 'gif';

export interface MediaName {
  kind: MediaKind;
  stem: string;
  ext: MediaExt;
  /** The "!/format/webp" form. */
  webp: boolean;
  /** Drawn this wide ("/width/N"); absent, at its own size. */
  width?: MediaWidth;
  /** The pictures' version the address names, when it names one. */
  version?: string;
}

const NAME =
  /^([a-z0-9][a-z0-9-]{0,80})\.(png|jpg|webp|gif)(?:\.png)?(!(\/format\/webp)?(?:\/width\/([1-9]\d{0,4}))?)?$/;
const VERSION = /^v-[0-9a-z_-]{1,32}\/$/;

export function parseMediaPath(rest: string): MediaName | undefined {
  const slash = rest.indexOf('/');
  if (slash < 0) return undefined;
  const kind = rest.slice(0, slash);
  if (!(MEDIA_KINDS as readonly string[]).includes(kind)) return undefined;
  let name = rest.slice(slash + 1);
  let version: string | undefined;
  const next = name.indexOf('/');
  if (next >= 0 && VERSION.test(name.slice(0, next + 1))) {
    version = name.slice(0, next);
    name = name.slice(next + 1);
  }
  const match = NAME.exec(name);
  if (!match) return undefined;
  const width = match[5] === undefined ? undefined : Number(match[5]);
  // Only the few widths the cache is sized for; another is no picture at all.
  if (width !== undefined && !isMediaWidth(width)) return undefined;
  return {
    kind: kind as MediaKind,
    stem: match[1],
    ext: match[2] as MediaExt,
    webp: match[4] !== undefined,
    ...(width !== undefined && { width }),
    ...(version !== undefined && { version }),
  };
}

export function fileName(name: Pick<MediaName, 'stem' | 'ext'>): string {
  return `${name.stem}.${name.ext}`;
}

/** Resolves under root and refuses anything that would land outside it. */
export function insideFolder(root: string, ...parts: string[]): string {
  const base = path.resolve(root);
  const target = path.resolve(base, ...parts);
  if (target !== base && !target.startsWith(base + path.sep)) {
    throw new Error('media path outside the media folder');
  }
  return target;
}

export const CONTENT_TYPES: Record<MediaExt, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** Deterministic page size, so that chapter answers can give it before the picture exists. */
export function pageSize(
  chapterId: number,
  lang: string,
  page: number,
): { width: number; height: number } {
  let h = 2166136261;
  for (const ch of `${chapterId}:${lang}:${page}`)
    h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return { width: 720, height: 600 + (h % 10) * 100 };
}
