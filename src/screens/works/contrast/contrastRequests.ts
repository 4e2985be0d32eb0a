// One side of the contrast readers: the chapter in one language. Bilingual reading is the same
// for everyone, so it goes without the reader's token.
import { apiConfig, promiseApi } from '@/api';
import type { ChapterContent } from '@/api/types';

import { chapterFromAnswer, type Id } from '../reader/chapterJoin';

const { base, chapter } = apiConfig.api.zorva;

/** GET /works/chapter; a refusal reads as a chapter without pages or text. Rejects when no answer can be read. */
export async function fetchContrastChapter(chapterId: Id, lang: string): Promise<ChapterContent> {
  const envelope = await promiseApi.get(base + chapter, { chapter_id: chapterId, lang });
  return chapterFromAnswer(envelope.response, chapterId);
}
