// What a download reads from the service: the chapter and the work through the content
// source's own reference reads (so the one request core), the pictures as bytes. Pictures are
// no exchange of the request core, which speaks the service's JSON envelope.
import { getWebpUrl } from '@/api';
import type { Work } from '@/api/types';
import { content, referenceSource } from '@/content';

import type { DownloadNet } from './downloads';

/** What a browser's picture element sends (Chromium's words; others differ only in weights). */
export const PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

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
    // Asked for as a picture element asks, so the service sends the form the reader draws (its
    // answer varies on Accept). A chapter kept for having been read takes a cached answer when
    // the browser has one; the picture element's own entry is not one (it was asked without CORS).
    const answer = await fetch(getWebpUrl(url), {
      headers: { Accept: PICTURE_ACCEPT },
      ...(kind === 'recent' ? { cache: 'force-cache' } : {}),
    });
    if (!answer.ok) throw new Error(`picture answered ${answer.status}`);
    return {
      data: new Uint8Array(await answer.arrayBuffer()),
      type: answer.headers.get('content-type') ?? 'application/octet-stream',
    };
  },
};
