// What a download reads from the service: the chapter and the work through the content
// source's own reference reads (so the one request core), the pictures as bytes. Pictures are
// no exchange of the request core, which speaks the service's JSON envelope.
import { getWebpUrl } from '@/api';
import type { Work } from '@/api/types';
import { content, referenceSource } from '@/content';

import type { DownloadNet } from './downloads';
import { KEPT_PAGES, PICTURE_ACCEPT } from './pageWorker';

export { PICTURE_ACCEPT };

/**
 * The copy the service worker kept of a page picture as the reader drew it, taken out of the
 * worker's cache: it lives with the chapter from now on. Undefined where there is none (no
 * worker yet, a phone).
 */
export async function takeKeptPicture(
  address: string,
): Promise<{ data: Uint8Array; type: string } | undefined> {
  if (typeof caches === 'undefined') return undefined;
  const cache = await caches.open(KEPT_PAGES);
  const kept = await cache.match(address, { ignoreVary: true });
  if (!kept) return undefined;
  const data = new Uint8Array(await kept.arrayBuffer());
  await cache.delete(address, { ignoreVary: true });
  return { data, type: kept.headers.get('content-type') ?? 'application/octet-stream' };
}

export const serviceNet: DownloadNet = {
  async chapter({ chapterId, lang, worksId }) {
    const read = await referenceSource.chapter({ chapterId, lang, worksId });
    return read.refused ? undefined : read.chapter;
  },

  async detail({ worksId, lang, kind }) {
    // The work as the page below the reader already holds it; a chapter kept for having been
    // read asks for nothing more.
    const held = content.cache.get<Work>({ kind: 'detail', worksId, lang });
    if (held || kind === 'recent') return held;
    const read = await referenceSource.detail({ worksId, lang });
    return read.outcome === 'success' ? read.value : undefined;
  },

  async picture(url, kind) {
    const address = getWebpUrl(url);
    // A chapter kept for having been read takes the worker's copy of what the reader drew.
    const kept =
      kind === 'recent' ? await takeKeptPicture(address).catch(() => undefined) : undefined;
    if (kept) return kept;
    // Asked for as a picture element asks, so the service sends the form the reader draws (its
    // answer varies on Accept). Without the worker's copy, a chapter kept for having been read
    // takes a cached answer when the browser has one; the picture element's own entry is not
    // one (it was asked without CORS).
    const answer = await fetch(address, {
      headers: { Accept: PICTURE_ACCEPT },
      ...(kind === 'recent' ? { cache: 'force-cache' } : {}),
    });
    if (!answer.ok) throw new Error(`picture answered ${answer.status}`);
    return {
      data: new Uint8Array(await answer.arrayBuffer()),
      type: answer.headers.get('content-type') ?? 'application/octet-stream',
    };
  },

  async forgetKept() {
    if (typeof caches !== 'undefined') await caches.delete(KEPT_PAGES);
  },
};
