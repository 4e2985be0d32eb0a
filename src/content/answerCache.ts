// Answers already held, by work, chapter and content language, so a second screen reading the
// same thing (the reader over the detail page) asks for nothing the first one has. It holds a
// bounded number of answers; past that the oldest goes, since any of them can be asked again.
import type { Id } from './types';

export type AnswerKind = 'detail' | 'chapterPage' | 'chapter';

export interface AnswerKey {
  kind: AnswerKind;
  worksId?: Id;
  chapterId?: Id;
  lang: string;
  /** What else tells two answers apart: a chapter list's order and page. */
  part?: string;
}

export const CACHE_LIMIT = 200;

const text = (id: Id | undefined) => (id === undefined ? '' : String(id));

export class AnswerCache {
  private readonly answers = new Map<string, { worksId: string; value: unknown }>();

  constructor(private readonly limit = CACHE_LIMIT) {}

  private static keyOf(key: AnswerKey) {
    return [key.kind, text(key.worksId), text(key.chapterId), key.lang, key.part ?? ''].join('|');
  }

  get<T>(key: AnswerKey): T | undefined {
    return this.answers.get(AnswerCache.keyOf(key))?.value as T | undefined;
  }

  set<T>(key: AnswerKey, value: T): void {
    const name = AnswerCache.keyOf(key);
    // Set again counts as new: it goes to the end of the order.
    this.answers.delete(name);
    this.answers.set(name, { worksId: text(key.worksId), value });
    if (this.answers.size > this.limit) {
      const oldest = this.answers.keys().next().value;
      if (oldest !== undefined) this.answers.delete(oldest);
    }
  }

  /** Drops every answer of a work, as the page that read them closes. */
  forgetWork(worksId: Id): void {
    const id = String(worksId);
    for (const [name, entry] of this.answers) if (entry.worksId === id) this.answers.delete(name);
  }

  clear(): void {
    this.answers.clear();
  }

  get size(): number {
    return this.answers.size;
  }
}
