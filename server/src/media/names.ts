// Media addresses: /media/<kind>/<name>, optionally followed by "!" or "!/format/webp" (the forms the
// app asks for), or by a second ".png" (the app's share picture). Names follow one strict pattern,
// so no request can point outside the media folder.
import path from 'path';

export const MEDIA_KINDS = ['covers', 'banners', 'avatars', 'pages'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];
export type MediaExt = 'png' | 'jpg' | 'webp' | 'gif';

export interface MediaName {
  kind: MediaKind;
  stem: string;
  ext: MediaExt;
  /** The "!/format/webp" form. */
  webp: boolean;
}

const NAME = /^([a-z0-9][a-z0-9-]{0,80})\.(png|jpg|webp|gif)(?:\.png)?(!(\/format\/webp)?)?$/;

export function parseMediaPath(rest: string): MediaName | undefined {
  const slash = rest.indexOf('/');
  if (slash < 0) return undefined;
  const kind = rest.slice(0, slash);
  if (!(MEDIA_KINDS as readonly string[]).includes(kind)) return undefined;
  const match = NAME.exec(rest.slice(slash + 1));
  if (!match) return undefined;
  return {
    kind: kind as MediaKind,
    stem: match[1],
    ext: match[2] as MediaExt,
    webp: match[4] !== undefined,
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
