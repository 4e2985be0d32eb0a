// The reference content service as a content source, through the request modules and so the
// one request core. Each exchange keeps its own form: the detail and the chapter list go in the
// caller's query order, the chapter in the standard sorted form.
import { apiConfig, callbackApi, endpointUrls, getWebpUrl, promiseApi } from '@/api';
import type { QueryValue } from '@/api/query';
import type { Work } from '@/api/types';

import {
  chapterFromAnswer,
  type ChapterPageAnswer,
  type ContentSource,
  type Auth,
  type Read,
} from './types';

const { base, chapter } = apiConfig.api.zorva;

// A read as the reader carries the header even with no token held (the core drops it then);
// one as anybody carries no headers at all.
const headersOf = (auth: Auth | undefined) => (auth ? { Authorization: auth.token } : undefined);

/** A callback exchange as a read; a refusal is logged by the request module, as before. */
function callbackRead<P>(
  address: string,
  params: Record<string, QueryValue>,
  headers?: Record<string, string | undefined>,
): Promise<Read<P>> {
  let payload: P | undefined;
  return callbackApi
    .get<P>(
      address,
      params,
      (answer) => {
        payload = answer;
      },
      undefined,
      headers,
    )
    .then((outcome) => (outcome === 'success' ? { outcome, value: payload as P } : { outcome }));
}

export const referenceSource: ContentSource = {
  async detail({ worksId, lang, auth }) {
    const read = await callbackRead<{ works?: Work }>(
      endpointUrls.WORKS_DETAIL,
      { works_id: worksId, lang },
      headersOf(auth),
    );
    if (read.outcome !== 'success') return read;
    const works = read.value?.works;
    // An answer without a work is no work: nothing to show.
    return works && typeof works === 'object'
      ? { outcome: 'success', value: works }
      : { outcome: 'refused' };
  },

  async chapterPage({ worksId, lang, sort, page }) {
    const read = await callbackRead<ChapterPageAnswer>(endpointUrls.GET_WORKS_CHAPTERS, {
      works_id: worksId,
      lang,
      sort,
      page,
    });
    if (read.outcome !== 'success') return read;
    return read.value && typeof read.value === 'object' ? read : { outcome: 'refused' };
  },

  async chapter({ chapterId, lang, auth }) {
    const envelope = await promiseApi.get(
      base + chapter,
      { chapter_id: chapterId, lang },
      headersOf(auth),
    );
    return {
      chapter: chapterFromAnswer(envelope.response, chapterId),
      refused: envelope.status !== 'success',
    };
  },

  pageAddress: getWebpUrl,
};
