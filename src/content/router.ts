// Picks the source that holds a work or chapter: the first one added that claims it, else the
// reference service. Downloads and one's own books add themselves here; no screen changes.
import { AnswerCache, type AnswerKey } from './answerCache';
import { referenceSource } from './referenceSource';
import type {
  ChapterPageAnswer,
  ChapterPageQuery,
  ChapterQuery,
  ChapterRead,
  ContentSource,
  DetailQuery,
  Id,
  Read,
} from './types';

/** Where a read goes: what a source looks at to claim it. */
export interface ContentPlace {
  worksId?: Id;
  chapterId?: Id;
  lang?: string;
}

export type Claim = (place: ContentPlace) => boolean;

/**
 * `fresh` always reads and keeps the answer for others, until its reader forgets the work;
 * `held` takes a kept answer when there is one, and keeps nothing it reads itself. The detail
 * page reads fresh; the reader over it reads held, so it asks for nothing the page has, and a
 * reader with no page below asks as often as it always did.
 */
export type ReadPolicy = 'fresh' | 'held';

export class ContentRouter {
  private routes: { source: ContentSource; claims: Claim }[] = [];
  private readonly chapterReaders = new Set<(query: ChapterQuery, read: ChapterRead) => void>();

  constructor(
    private readonly fallback: ContentSource,
    readonly cache = new AnswerCache(),
  ) {}

  /** Adds a source in front of those added before; hands back its removal. */
  use(source: ContentSource, claims: Claim): () => void {
    const route = { source, claims };
    this.routes = [route, ...this.routes];
    return () => {
      this.routes = this.routes.filter((r) => r !== route);
    };
  }

  sourceFor(place: ContentPlace): ContentSource {
    return this.routes.find((route) => route.claims(place))?.source ?? this.fallback;
  }

  private async keep<T>(
    key: AnswerKey,
    policy: ReadPolicy,
    read: () => Promise<Read<T>>,
  ): Promise<Read<T>> {
    if (policy === 'held') {
      const held = this.cache.get<T>(key);
      if (held !== undefined) return { outcome: 'success', value: held };
    }
    const answer = await read();
    if (policy === 'fresh' && answer.outcome === 'success') this.cache.set(key, answer.value);
    return answer;
  }

  detail(query: DetailQuery, policy: ReadPolicy = 'fresh') {
    const place = { worksId: query.worksId, lang: query.lang };
    return this.keep({ kind: 'detail', ...place }, policy, () =>
      this.sourceFor(place).detail(query),
    );
  }

  chapterPage(
    query: ChapterPageQuery,
    policy: ReadPolicy = 'fresh',
  ): Promise<Read<ChapterPageAnswer>> {
    const place = { worksId: query.worksId, lang: query.lang };
    const part = `${query.sort}:${query.page}`;
    return this.keep({ kind: 'chapterPage', ...place, part }, policy, () =>
      this.sourceFor(place).chapterPage(query),
    );
  }

  /** A chapter is read fresh each time: its like and counts belong to the moment. */
  async chapter(query: ChapterQuery): Promise<ChapterRead> {
    const read = await this.sourceFor(query).chapter(query);
    for (const listener of [...this.chapterReaders]) listener(query, read);
    return read;
  }

  /** Hears every chapter read, from any source (what was just read is kept on the device). */
  onChapterRead(listener: (query: ChapterQuery, read: ChapterRead) => void): () => void {
    this.chapterReaders.add(listener);
    return () => this.chapterReaders.delete(listener);
  }

  pageAddress(url: string, place: ContentPlace): string {
    return this.sourceFor(place).pageAddress(url);
  }

  /** A page picture would not draw: where to draw it from instead, if anywhere. */
  pageFailed(url: string, place: ContentPlace): string | undefined {
    return this.sourceFor(place).pageFailed?.(url);
  }

  forgetWork(worksId: Id): void {
    this.cache.forgetWork(worksId);
  }
}

/** The app's one router. */
export const content = new ContentRouter(referenceSource);
