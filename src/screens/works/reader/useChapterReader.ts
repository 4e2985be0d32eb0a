// One open reader's chapters: the opening chapter asked for once, the previous one on a pull,
// the next one at the end of the list, each answer placed as its request meant. The session
// holds the latest state itself, so two events between renders never read a stale copy.
import { useEffect, useState } from 'react';
import { Image, type FlatList, type ViewToken } from 'react-native';

import { getWebpUrl } from '@/api';
import { Toast } from '@/components/Toast';
import { t } from '@/i18n';
import { log } from '@/platform/log';

import {
  chapterAnswered,
  chapterFailed,
  chapterViewed,
  currentChapter,
  endReached,
  initialJoinState,
  likeToggled,
  openingAsk,
  pulledDown,
  retryFailed,
  sameId,
  type ChapterAsk,
  type Id,
  type JoinState,
  type ReaderKind,
  type Step,
} from './chapterJoin';
import { fetchChapter, toggleChapterLike } from './chapterRequests';
import { decidingChapterId } from './currentChapter';

/** Page images fetched ahead of the one that has just loaded. */
export const PREFETCH_AHEAD = 3;
const TOAST_MS = 1500;
/** The end is reached when it comes within this share of the list's visible length. */
export const END_THRESHOLD = 0.1;

export interface ReaderOpening {
  kind: ReaderKind;
  openingId: Id;
  lang: string;
}

export class ChapterSession {
  private state: JoinState;
  private publish: ((state: JoinState) => void) | null = null;
  private opened = false;
  private interacted = false;
  private list: FlatList<unknown> | null = null;
  private readonly prefetched = new Set<string>();
  private edge = { offset: 0, contentLength: 0, visibleLength: 0 };

  constructor(private readonly opening: ReaderOpening) {
    this.state = initialJoinState(opening.kind);
  }

  get lang() {
    return this.opening.lang;
  }

  attach(publish: (state: JoinState) => void) {
    this.publish = publish;
    publish(this.state);
  }

  /** The screen is gone; late answers still land here but draw nothing. */
  detach() {
    this.publish = null;
  }

  private set(next: JoinState) {
    if (next === this.state) return;
    this.state = next;
    this.publish?.(next);
  }

  private run(step: Step) {
    this.set(step.state);
    if (step.ask) this.send(step.ask);
  }

  private send(ask: ChapterAsk) {
    fetchChapter(ask.id, this.opening.lang).then(
      (chapter) => {
        this.set(chapterAnswered(this.state, ask, chapter));
        // The chapter after the one being read: its first pages are on their way already.
        if (ask.purpose === 'next') {
          this.prefetchFrom(this.state.pages.findIndex((page) => sameId(page.chapter_id, ask.id)));
        }
      },
      (error: unknown) => {
        log.warn('chapter request failed', error instanceof Error ? error.message : error);
        this.set(chapterFailed(this.state, ask));
      },
    );
  }

  /** Asks for the opening chapter, once for the life of the screen. */
  open() {
    if (this.opened) return;
    this.opened = true;
    this.run(openingAsk(this.state, this.opening.openingId));
  }

  readonly reachEnd = () => this.run(endReached(this.state));

  /** The retry control: asks again for the chapter that came to nothing. */
  readonly retry = () => this.run(retryFailed(this.state));

  readonly pullDown = () => {
    const step = pulledDown(this.state);
    this.run(step);
    if (step.first) Toast.show(t('first_chapter_toast'), { duration: TOAST_MS });
  };

  readonly viewableChanged = ({ changed }: { changed: ViewToken[] }) => {
    const chapterId = decidingChapterId(this.opening.kind, changed);
    if (chapterId !== undefined) this.set(chapterViewed(this.state, chapterId));
  };

  readonly bindList = (list: FlatList<unknown> | null) => {
    this.list = list;
  };

  /**
   * Visibility counts only after a first scroll. Phones record it when a drag begins; a
   * browser's list never does, so the first scroll event records it here.
   */
  readonly scrolled = (offset: number, contentLength: number, visibleLength: number) => {
    if (!this.interacted) {
      this.interacted = true;
      this.list?.recordInteraction();
    }
    this.edge = { offset, contentLength, visibleLength };
    this.checkEnd();
  };

  readonly laidOut = (visibleLength: number) => {
    this.edge = { ...this.edge, visibleLength };
    this.checkEnd();
  };

  readonly contentSized = (contentLength: number) => {
    this.edge = { ...this.edge, contentLength };
    this.checkEnd();
  };

  /**
   * The list tells its end only once per content length, and not at all when its first
   * chapter fits the window; the end is also checked here on every scroll and size change.
   * Extra calls are harmless: the end step ignores itself while a chapter is on its way.
   */
  private checkEnd() {
    const { offset, contentLength, visibleLength } = this.edge;
    if (contentLength <= 0 || visibleLength <= 0) return;
    if (contentLength - visibleLength - offset <= END_THRESHOLD * visibleLength) this.reachEnd();
  }

  /** Likes or unlikes the chapter shown; the heart follows only what the service took. */
  async like(): Promise<void> {
    const chapter = currentChapter(this.state);
    if (chapter.id === undefined) return;
    const taken = await toggleChapterLike(chapter.id, this.opening.lang);
    if (taken) this.set(likeToggled(this.state, chapter.id));
  }

  /** A page has loaded: the next few after it are fetched ahead. */
  readonly pageLoaded = (key: string) => {
    const index = this.state.pages.findIndex((page) => page.key === key);
    if (index >= 0) this.prefetchFrom(index + 1);
  };

  private prefetchFrom(start: number) {
    if (start < 0) return;
    for (const page of this.state.pages.slice(start, start + PREFETCH_AHEAD)) {
      if (page.isEmpty || this.prefetched.has(page.url)) continue;
      this.prefetched.add(page.url);
      Promise.resolve(Image.prefetch(getWebpUrl(page.url))).catch(() => {
        // A page that could not be fetched ahead is simply loaded when it shows.
      });
    }
  }
}

export function useChapterReader(opening: ReaderOpening) {
  const [session] = useState(() => new ChapterSession(opening));
  const [state, setState] = useState(() => initialJoinState(opening.kind));
  useEffect(() => {
    session.attach(setState);
    session.open();
    return () => session.detach();
  }, [session]);
  return { state, session };
}
