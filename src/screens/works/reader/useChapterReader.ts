// One open reader's chapters: the opening chapter asked for once, the previous one on a pull,
// the next one at the end of the list, each answer placed as its request meant. The session
// holds the latest state itself, so two events between renders never read a stale copy. A
// bilingual side is the same session in its language, read as anybody, with no joins.
import { useEffect, useState } from 'react';
import { AppState, type FlatList } from 'react-native';

import { prefetchImages } from '@/components/images/RemoteImage';
import { Toast } from '@/components/Toast';
import { t } from '@/i18n';
import { log } from '@/platform/log';

import { markChapterRead } from '@/actions/works';
import { content } from '@/content';
import { AppGlobals } from '@/state/globals';
import { useOnReturnFrom, useOnUserChange } from '@/screens/shared/userChange';
import { useAppDispatch } from '@/state/hooks';

import {
  chapterAnswered,
  chapterFailed,
  chapterFiguresAnswered,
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
import { toggleChapterLike } from './chapterRequests';
import { SpotKeeper } from './spotKeeper';

/** Page images fetched ahead of the one that has just loaded. */
export const PREFETCH_AHEAD = 2;
const TOAST_MS = 1500;
/**
 * The end is reached when it comes within this many visible lengths. On a slow link a chapter
 * answer and its first page take about 0.6 s to arrive; two screens are about 1.1 s of a quick
 * skim (1500 px/s) and 0.4 s of a fling (4000 px/s), so the next chapter is in before the end.
 */
export const END_THRESHOLD = 2;
/**
 * Our own check of the end, for when the list tells nothing, runs on sizes that may lag the
 * rows just placed; it keeps the narrow margin, so it never asks for chapter after chapter.
 */
const OWN_END_THRESHOLD = 0.1;

export interface ReaderOpening {
  kind: ReaderKind;
  openingId: Id;
  lang: string;
  /** The work, when the caller gives it: the reader then keeps its spot. */
  worksId?: string;
  /** `anybody` reads without the token, as bilingual reading is the same for everyone. */
  readAs?: 'reader' | 'anybody';
  /** Neighbouring chapters join at the ends; off where one chapter is shown. */
  joins?: boolean;
  /** Off where the screen keeps the spot itself. */
  keepsSpot?: boolean;
}

export class ChapterSession {
  private state: JoinState;
  private publish: ((state: JoinState) => void) | null = null;
  private readonly prefetched = new Set<string>();
  private edge = { offset: 0, contentLength: 0, visibleLength: 0 };
  /** Chapters being asked for again; one request each at a time. */
  private readonly refreshing = new Set<string>();
  /** The opening chapter's request, for whoever asks for it again while it is on its way. */
  private openingRead: Promise<boolean> | null = null;

  /** Where the reader is, and the saved spot the opening chapter lands at. */
  readonly spot: SpotKeeper;

  constructor(private readonly opening: ReaderOpening) {
    this.state = initialJoinState(opening.kind);
    const keeps = opening.keepsSpot ?? true;
    this.spot = new SpotKeeper(keeps ? opening : { ...opening, worksId: undefined }, () =>
      this.reachEnd(),
    );
    // The chapter at the top of the view is the current one: the title, the counts, the page
    // label and the address all name the chapter being read, never one just peeking in.
    this.spot.watchProgress((progress) => this.set(chapterViewed(this.state, progress.chapterId)));
  }

  get lang() {
    return this.opening.lang;
  }

  get worksId() {
    return this.opening.worksId;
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
    this.spot.joined(next);
  }

  /** Resolves whether the step's chapter came in; a step that asks nothing is in. */
  private run(step: Step): Promise<boolean> {
    this.set(step.state);
    return step.ask ? this.send(step.ask) : Promise.resolve(true);
  }

  private get joins() {
    return this.opening.joins ?? true;
  }

  /** The chapter as the reader sees it (its like is theirs), from whichever source holds it. */
  private read(chapterId: Id) {
    return content.chapter({
      chapterId,
      lang: this.opening.lang,
      worksId: this.opening.worksId,
      auth: this.opening.readAs === 'anybody' ? undefined : { token: AppGlobals.TOKEN },
    });
  }

  private send(ask: ChapterAsk): Promise<boolean> {
    return this.read(ask.id).then(
      ({ chapter, refused }) => {
        // The holder knows no such chapter: the spot kept in it goes.
        if (refused) this.spot.refused(ask.id);
        this.set(chapterAnswered(this.state, ask, chapter));
        // A joined chapter's pages nearest the reader are on their way at once: the first
        // ones of the next chapter, the last ones of the previous.
        const rows = this.state.pages;
        if (ask.purpose === 'next') {
          this.prefetchFrom(rows.findIndex((page) => sameId(page.chapter_id, ask.id)));
        } else if (ask.purpose === 'previous') {
          const end = rows.findIndex((page) => !sameId(page.chapter_id, ask.id));
          this.prefetchFrom(Math.max(0, (end < 0 ? rows.length : end) - PREFETCH_AHEAD));
        }
        return true;
      },
      (error: unknown) => {
        log.warn('chapter request failed', error instanceof Error ? error.message : error);
        this.set(chapterFailed(this.state, ask));
        return false;
      },
    );
  }

  /**
   * Asks for the opening chapter, once for the life of the screen; asked again, it sends again
   * only an opening that came to nothing. Resolves whether the opening chapter is in.
   */
  open(): Promise<boolean> {
    const failed = this.state.failed?.purpose === 'opening';
    if (this.openingRead && !failed) return this.openingRead;
    this.openingRead = this.run(
      this.openingRead ? retryFailed(this.state) : openingAsk(this.state, this.opening.openingId),
    );
    return this.openingRead;
  }

  readonly reachEnd = () => {
    if (this.joins) void this.run(endReached(this.state));
  };

  /** The retry control: asks again for the chapter that came to nothing. */
  readonly retry = () => {
    void this.run(retryFailed(this.state));
  };

  readonly pullDown = () => {
    if (!this.joins) return;
    const step = pulledDown(this.state);
    void this.run(step);
    if (step.first) Toast.show(t('first_chapter_toast'), { duration: TOAST_MS });
  };

  readonly bindList = (list: FlatList<unknown> | null) => {
    this.spot.bindList(list);
  };

  readonly scrolled = (offset: number, contentLength: number, visibleLength: number) => {
    this.edge = { offset, contentLength, visibleLength };
    this.spot.scrolled(offset, visibleLength);
    this.checkEnd();
  };

  readonly laidOut = (visibleLength: number) => {
    this.edge = { ...this.edge, visibleLength };
    this.spot.sized(undefined, visibleLength);
    this.checkEnd();
  };

  readonly contentSized = (contentLength: number) => {
    this.edge = { ...this.edge, contentLength };
    this.spot.sized(contentLength, undefined);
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
    if (contentLength - visibleLength - offset <= OWN_END_THRESHOLD * visibleLength)
      this.reachEnd();
  }

  /** The chapter on screen now, if one has arrived. */
  get currentId(): Id | undefined {
    return currentChapter(this.state).id;
  }

  /**
   * Asks again for the like and the counts of the chapters held (all of them, or the one on
   * screen): after the signed-in user changed, or on return from the comments.
   */
  refreshFigures(which: 'all' | 'current') {
    const ids =
      which === 'all'
        ? this.state.chapters.map((chapter) => chapter.id)
        : [this.currentId].filter((id): id is Id => id !== undefined);
    for (const id of ids) {
      const key = String(id);
      if (this.refreshing.has(key)) continue;
      this.refreshing.add(key);
      this.read(id)
        .then(
          ({ chapter }) => this.set(chapterFiguresAnswered(this.state, id, chapter)),
          (error: unknown) => {
            // What was shown stays; the next change or return asks again.
            log.warn('chapter figures not renewed', error instanceof Error ? error.message : error);
          },
        )
        .finally(() => this.refreshing.delete(key));
    }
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
      const place = { chapterId: page.chapter_id, lang: this.opening.lang };
      prefetchImages([content.pageAddress(page.url, place)]).catch(() => {
        // A page that could not be fetched ahead is simply loaded when it shows.
      });
    }
  }
}

export function useChapterReader(opening: ReaderOpening) {
  const dispatch = useAppDispatch();
  const [session] = useState(() => new ChapterSession(opening));
  const [state, setState] = useState(() => initialJoinState(opening.kind));
  useEffect(() => {
    session.attach(setState);
    void session.open();
    // Leaving the app may end it: the spot is kept before it goes.
    const leaving = AppState.addEventListener('change', (next) => {
      if (next !== 'active') session.spot.saveNow();
    });
    return () => {
      leaving.remove();
      session.spot.saveNow();
      session.detach();
      // The detail page below marks the chapter the reader left on.
      const last = session.currentId;
      if (last !== undefined) dispatch(markChapterRead(last));
    };
  }, [dispatch, session]);
  useOnUserChange(() => session.refreshFigures('all'));
  // Back from the chapter's comments: its comment count may have changed there.
  useOnReturnFrom('Comments', () => session.refreshFigures('current'));
  return { state, session };
}
