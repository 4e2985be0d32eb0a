// The readers' two exchanges: one chapter in one language, and the like of a chapter.
import { apiConfig, promiseApi } from '@/api';
import type { ChapterContent } from '@/api/types';
import { AppGlobals } from '@/state/globals';

import { chapterFromAnswer, type Id } from './chapterJoin';

const { base, chapter, toggleLike } = apiConfig.api.zorva;

/**
 * GET /works/chapter. The envelope's `response` is the chapter whatever its status, so a
 * refusal reads as a chapter without pages or text; `refused` hears of it first (the service
 * knows no such chapter). Rejects when no answer can be read.
 */
export async function fetchChapter(
  chapterId: Id,
  lang: string,
  refused?: () => void,
): Promise<ChapterContent> {
  const envelope = await promiseApi.get(
    base + chapter,
    { chapter_id: chapterId, lang },
    { Authorization: AppGlobals.TOKEN },
  );
  if (envelope.status !== 'success') refused?.();
  return chapterFromAnswer(envelope.response, chapterId);
}

/**
 * POST /works/toggle_like. True only when the service took it: a signed-out reader is refused,
 * and the heart must not pretend otherwise. Never rejects.
 */
export async function toggleChapterLike(chapterId: Id, lang: string): Promise<boolean> {
  try {
    const envelope = await promiseApi.post(
      base + toggleLike,
      { chapter_id: String(chapterId), lang },
      { Authorization: AppGlobals.TOKEN },
    );
    return envelope.status === 'success';
  } catch {
    return false;
  }
}
