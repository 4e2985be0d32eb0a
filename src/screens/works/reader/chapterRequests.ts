// The reader's own exchange beside what it reads through the content source: the like of a
// chapter.
import { apiConfig, promiseApi } from '@/api';
import { AppGlobals } from '@/state/globals';

import type { Id } from './chapterJoin';

const { base, toggleLike } = apiConfig.api.zorva;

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
