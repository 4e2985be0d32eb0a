// A content source that holds a made-up comic in memory, standing in for the service: what a
// downloaded chapter or a book of one's own will be to the readers. It counts its reads.
import { API_BASE } from '@/api/config';
import type { Chapter, ChapterContent, Work } from '@/api/types';
import { content, type ChapterRead, type ContentSource, type Id, type Read } from '@/content';

export interface FakeWork {
  work: Work;
  chapters: ChapterContent[];
}

/** A comic of `count` chapters of `pages` pages each, with ids from `firstId` on. */
export function fakeComic(worksId: Id, count: number, pages = 3, firstId = 9000): FakeWork {
  const chapters = Array.from({ length: count }, (_, i): ChapterContent => {
    const id = firstId + i;
    return {
      id,
      title: `Fake chapter ${i + 1}`,
      images: Array.from({ length: pages }, (_unused, p) => ({
        url: `https://pictures.invalid/${worksId}/${id}/${p}.jpg`,
        width: 800,
        height: 1200,
      })),
      has_pre: i > 0,
      pre_id: i > 0 ? id - 1 : null,
      has_next: i < count - 1,
      next_id: i < count - 1 ? id + 1 : null,
      is_me: false,
      vote_num: 0,
      commontCount: 0,
    };
  });
  const work = {
    id: worksId,
    name: 'Fake comic',
    cover_url: 'https://pictures.invalid/cover.jpg',
    type: 'comic',
    langs: ['cn'],
  } as unknown as Work;
  return { work, chapters };
}

export class FakeSource implements ContentSource {
  readonly reads: string[] = [];

  constructor(private readonly held: FakeWork) {}

  holds(chapterId: Id | undefined): boolean {
    return this.held.chapters.some((chapter) => String(chapter.id) === String(chapterId));
  }

  async detail(): Promise<Read<Work>> {
    this.reads.push('detail');
    return { outcome: 'success', value: this.held.work };
  }

  async chapterPage({ page }: { page: number }) {
    this.reads.push(`chapters ${page}`);
    const rows: Chapter[] = this.held.chapters.map((chapter, i) => ({
      id: chapter.id,
      index: i + 1,
      name: String(chapter.title),
      vote_num: 0,
    }));
    return {
      outcome: 'success' as const,
      value: { page, chapters: page === 1 ? rows : [], total: rows.length },
    };
  }

  async chapter({ chapterId }: { chapterId: Id }): Promise<ChapterRead> {
    this.reads.push(`chapter ${chapterId}`);
    const chapter = this.held.chapters.find((c) => String(c.id) === String(chapterId));
    return chapter
      ? { chapter: { ...chapter }, refused: false }
      : { chapter: { id: chapterId }, refused: true };
  }

  pageAddress(url: string): string {
    return url;
  }
}

/**
 * Puts a fake source holding `held` in front of the service, claiming its work and chapters,
 * and notes every request that still goes to the service (letting it through). `restore`
 * takes both back.
 */
export function holdInFakeSource(held: FakeWork) {
  const fake = new FakeSource(held);
  const remove = content.use(
    fake,
    ({ worksId, chapterId }) => String(worksId) === String(held.work.id) || fake.holds(chapterId),
  );
  const serviceFetches: string[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith(API_BASE)) serviceFetches.push(url);
    return realFetch(input, init);
  }) as typeof fetch;
  return {
    fake,
    serviceFetches,
    restore: () => {
      remove();
      globalThis.fetch = realFetch;
    },
  };
}
