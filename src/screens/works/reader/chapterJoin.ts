// Where each chapter of a reader lands: the loaded chapters in reading order, the comic's page
// rows, the current chapter and the flags that decide when the next or the previous chapter
// may be asked for. Pure steps over one record, so the placement rules hold whatever the order
// in which answers arrive.
import type { ChapterContent, ChapterPage } from '@/api/types';
import type { DictionaryKey } from '@/i18n';

export type Id = string | number;
export type ReaderKind = 'comic' | 'novel';
export type AskPurpose = 'opening' | 'previous' | 'next';

/** One chapter request: the id asked for and where its answer goes. */
export interface ChapterAsk {
  purpose: AskPurpose;
  id: Id;
}

/** One row of the comic's page list. */
export interface PageEntry {
  /** Stable list key: chapter and position. */
  key: string;
  url: string;
  chapter_id: Id;
  /** The single row that stands for a chapter without pages. */
  isEmpty?: boolean;
  /** Pixel size of the page, when the service gives it. */
  width?: number;
  height?: number;
  /** Where the page stands in its chapter, for screen readers: 1-based, of `pageCount`. */
  pageNumber?: number;
  pageCount?: number;
  chapterTitle?: string;
}

export const FOOTER_LOADING = 'footer_loading_next' satisfies DictionaryKey;
export const FOOTER_NEWEST = 'footer_newest' satisfies DictionaryKey;

export interface JoinState {
  kind: ReaderKind;
  chapters: ChapterContent[];
  /** Comic only; a novel's rows are its chapters. */
  pages: PageEntry[];
  currentId: Id | null;
  firstLoadPending: boolean;
  loading: boolean;
  /** A previous-chapter request is under way. */
  loadingPrevious: boolean;
  /** A next-chapter load was started: the footer band shows. */
  loadingNext: boolean;
  /** A next-chapter request is under way; never two for one end of the list. */
  nextInFlight: boolean;
  /** The dictionary key of the footer band's text. */
  footerText: DictionaryKey;
  /** The latest request that came to nothing, until one is sent again. */
  failed: ChapterAsk | null;
}

export interface Step {
  state: JoinState;
  /** The request to send, if the step asks for one. */
  ask?: ChapterAsk;
}

export const initialJoinState = (kind: ReaderKind): JoinState => ({
  kind,
  chapters: [],
  pages: [],
  currentId: null,
  firstLoadPending: true,
  loading: false,
  loadingPrevious: false,
  loadingNext: false,
  nextInFlight: false,
  footerText: FOOTER_LOADING,
  failed: null,
});

export const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

const EMPTY_CHAPTER = Object.freeze({}) as Partial<ChapterContent>;

/** The chapter the bars show; an empty record until the opening chapter arrives. */
export function currentChapter(state: JoinState): Partial<ChapterContent> {
  return state.chapters.find((c) => sameId(c.id, state.currentId)) ?? EMPTY_CHAPTER;
}

const isPage = (value: unknown): value is ChapterPage =>
  !!value && typeof value === 'object' && typeof (value as ChapterPage).url === 'string';

const sizeOf = (value: unknown) => (typeof value === 'number' && value > 0 ? value : undefined);

/** A chapter's page rows; one empty row when it has no pages in the reader's language. */
export function pageEntriesOf(chapter: ChapterContent): PageEntry[] {
  const images = Array.isArray(chapter.images) ? chapter.images.filter(isPage) : [];
  if (images.length === 0) {
    return [{ key: `${chapter.id}:empty`, url: '', chapter_id: chapter.id, isEmpty: true }];
  }
  return images.map((image, i) => ({
    key: `${chapter.id}:${i}`,
    url: image.url,
    chapter_id: chapter.id,
    width: sizeOf(image.width),
    height: sizeOf(image.height),
    pageNumber: i + 1,
    pageCount: images.length,
    chapterTitle: typeof chapter.title === 'string' ? chapter.title : '',
  }));
}

export { chapterFromAnswer } from '@/content/types';

/** Marks a request as sent. A novel's *loading* covers every request under way. */
export function requestSent(state: JoinState, ask: ChapterAsk): JoinState {
  return {
    ...state,
    loading: state.kind === 'novel' ? true : state.loading,
    loadingPrevious: ask.purpose === 'previous' ? true : state.loadingPrevious,
    nextInFlight: ask.purpose === 'next' ? true : state.nextInFlight,
    failed: null,
  };
}

export function openingAsk(state: JoinState, id: Id): Step {
  const ask: ChapterAsk = { purpose: 'opening', id };
  return { state: requestSent(state, ask), ask };
}

/** Places an answer by what its own request was for. */
export function chapterAnswered(
  state: JoinState,
  ask: ChapterAsk,
  answer: ChapterContent,
): JoinState {
  const chapter = { ...answer, id: ask.id };
  const rows = state.kind === 'comic' ? pageEntriesOf(chapter) : [];
  const base = { ...state, loading: false, failed: null };
  switch (ask.purpose) {
    case 'opening':
      return {
        ...base,
        chapters: [...state.chapters, chapter],
        pages: [...state.pages, ...rows],
        currentId: chapter.id,
        firstLoadPending: false,
      };
    case 'next':
      return {
        ...base,
        chapters: [...state.chapters, chapter],
        pages: [...state.pages, ...rows],
        loadingNext: false,
        nextInFlight: false,
      };
    case 'previous':
      return {
        ...base,
        chapters: [chapter, ...state.chapters],
        pages: [...rows, ...state.pages],
        currentId: chapter.id,
        loadingPrevious: false,
      };
  }
}

/**
 * A request that brought nothing readable: *loading* clears and the same end of the list may
 * ask again; the footer keeps what it said.
 */
export function chapterFailed(state: JoinState, ask: ChapterAsk): JoinState {
  return {
    ...state,
    loading: false,
    loadingPrevious: ask.purpose === 'previous' ? false : state.loadingPrevious,
    nextInFlight: ask.purpose === 'next' ? false : state.nextInFlight,
    failed: ask,
  };
}

/** Sends again the request that came to nothing, if it is still the latest word. */
export function retryFailed(state: JoinState): Step {
  if (!state.failed) return { state };
  return { state: requestSent(state, state.failed), ask: state.failed };
}

export const hasNeighbour = (has: unknown, id: unknown): id is Id =>
  has === true && (typeof id === 'number' || (typeof id === 'string' && id !== ''));

/** The end of the list came near. */
export function endReached(state: JoinState): Step {
  if (state.firstLoadPending || state.loading || state.nextInFlight) return { state };
  const last = state.chapters[state.chapters.length - 1];
  if (!last) return { state };
  // The comic holds *loading* from here until a chapter answer comes, even when none is asked.
  const started: JoinState = {
    ...state,
    loadingNext: true,
    loading: state.kind === 'comic' ? true : state.loading,
  };
  if (hasNeighbour(last.has_next, last.next_id)) {
    const ask: ChapterAsk = { purpose: 'next', id: last.next_id };
    return { state: requestSent(started, ask), ask };
  }
  // At the newest chapter every later end repeats this step; the state stays the same record.
  const unchanged =
    state.loadingNext && state.footerText === FOOTER_NEWEST && started.loading === state.loading;
  return { state: unchanged ? state : { ...started, footerText: FOOTER_NEWEST } };
}

/** The list was pulled down at its top; `first` when the first chapter is already in. */
export function pulledDown(state: JoinState): Step & { first?: boolean } {
  const head = state.chapters[0];
  // One previous chapter at a time, or a second pull would put it in front twice.
  if (!head || state.loadingPrevious) return { state };
  if (hasNeighbour(head.has_pre, head.pre_id)) {
    const ask: ChapterAsk = { purpose: 'previous', id: head.pre_id };
    return { state: requestSent(state, ask), ask };
  }
  return { state, first: true };
}

/** A row of chapter `chapterId` decided the visibility report. */
export function chapterViewed(state: JoinState, chapterId: Id): JoinState {
  if (sameId(chapterId, state.currentId)) return state;
  const chapter = state.chapters.find((c) => sameId(c.id, chapterId));
  return chapter ? { ...state, currentId: chapter.id } : state;
}

/** The service took the like or unlike of a chapter: its heart and count follow. */
export function likeToggled(state: JoinState, chapterId: Id): JoinState {
  const chapters = state.chapters.map((chapter) => {
    if (!sameId(chapter.id, chapterId)) return chapter;
    const votes = typeof chapter.vote_num === 'number' ? chapter.vote_num : 0;
    return { ...chapter, is_me: !chapter.is_me, vote_num: chapter.is_me ? votes - 1 : votes + 1 };
  });
  return { ...state, chapters };
}

/**
 * A chapter asked for again: only what depends on who reads it (the like) and the counts take
 * the new answer; the pages and the text stay, so nothing on screen moves.
 */
export function chapterFiguresAnswered(
  state: JoinState,
  chapterId: Id,
  answer: ChapterContent,
): JoinState {
  let changed = false;
  const chapters = state.chapters.map((chapter) => {
    if (!sameId(chapter.id, chapterId)) return chapter;
    const figures: Partial<ChapterContent> = {};
    if (typeof answer.is_me === 'boolean') figures.is_me = answer.is_me;
    if (typeof answer.vote_num === 'number') figures.vote_num = answer.vote_num;
    if (typeof answer.commontCount === 'number') figures.commontCount = answer.commontCount;
    const same = (Object.keys(figures) as (keyof ChapterContent)[]).every(
      (name) => chapter[name] === figures[name],
    );
    if (same) return chapter;
    changed = true;
    return { ...chapter, ...figures };
  });
  return changed ? { ...state, chapters } : state;
}
