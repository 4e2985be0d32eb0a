// One open reader's spot: the saved one put back once the opening chapter's rows have their
// heights, and the one under the top of the view kept as the reader scrolls (throttled), on
// close and when the app goes to the background. It also tells the bars where the reader is.
import type { FlatList } from 'react-native';

import { log } from '@/platform/log';
import {
  dropPosition,
  flushPosition,
  forgetChapter,
  loadPosition,
  savePosition,
  type ReadingPosition,
} from '@/state/positions';

import { sameId, type Id, type JoinState, type PageEntry, type ReaderKind } from './chapterJoin';
import { comicOffsetOf, comicRead, novelOffsetOf, novelRead } from './position';

/** At most one save of a spot this often while the reader scrolls. */
export const SAVE_EVERY_MS = 1000;
/**
 * A spot near a chapter's end needs the next chapter below it; the list waits this long for
 * that chapter before it lands as near as it can without.
 */
export const JOIN_WAIT_MS = 3000;
/** How long a spot is held after the text last reflowed under it. */
export const HOLD_MS = 1500;

/** Runs a save at most once every SAVE_EVERY_MS, however often it is asked for. */
export class SaveThrottle {
  private last = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly save: () => Promise<void>) {}

  soon() {
    if (this.timer) return;
    const wait = Math.max(0, this.last + SAVE_EVERY_MS - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, wait);
  }

  /** Saves at once; a save waiting is this one. */
  now(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    return this.run();
  }

  private run() {
    this.last = Date.now();
    return this.save();
  }
}

export interface SpotOpening {
  kind: ReaderKind;
  /** Without a work the reader keeps no spot, as before. */
  worksId?: string;
  openingId: Id;
  lang: string;
}

/** Where the bars say the reader is. */
export interface ReaderProgress {
  chapterId: Id;
  /** Comic: 1-based page at the top of the view (the last once the end is in view), of `pageCount`. */
  page: number;
  pageCount: number;
  /** Share of the chapter read, 0 to 1. */
  share: number;
}

/** Where each comic chapter's pages sit in the list, worked out once per change of rows. */
interface ComicLayout {
  pages: PageEntry[];
  rowHeight: (entry: PageEntry) => number;
  /** Row tops, and one more entry for the list's end. */
  tops: number[];
  chapters: Map<string, { top: number; heights: number[]; empty: boolean }>;
}

interface Here {
  chapterId: Id;
  page: number;
  offset: number;
  share: number;
  pageCount: number;
  /** The chapter's end is in view. */
  finished: boolean;
  /** Scrolled on past the chapter's end into the next one. */
  passed?: boolean;
}

export class SpotKeeper {
  private state: JoinState | null = null;
  /** undefined: still being read; null: none to put back. */
  private saved: ReadingPosition | null | undefined;
  private restoring = true;
  /** The offset put back, for a novel whose text may still grow under it. */
  private applied: number | null = null;
  private list: FlatList<unknown> | null = null;
  private view = { offset: 0, visible: 0, content: 0 };
  private readonly novelHeights = new Map<string, number>();
  private rowHeight: (entry: PageEntry) => number = () => 0;
  private layout: ComicLayout | null = null;
  private readonly saves = new SaveThrottle(() => this.save());
  private here: Here | null = null;
  private readonly listeners = new Set<(progress: ReaderProgress) => void>();
  private pendingListener: ((pending: boolean) => void) | null = null;
  private waitedEnough = false;
  /** Chapters the service refused: no spot is kept in them. */
  private readonly refusedIds = new Set<string>();
  private joinTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The opening chapter was read to its end: it opens at its top, and its spot (its read mark)
   * stays as it is until the reader moves.
   */
  private keepFinished = false;
  /** A novel's spot held while its text reflows in a new look, and the offset it was put at. */
  private held: { chapterId: Id; offset: number; at: number | null } | null = null;
  private heldTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly opening: SpotOpening,
    /** Joins the next chapter now, whatever the scroll. */
    private readonly askNext: () => void = () => undefined,
  ) {
    if (!opening.worksId) {
      this.saved = null;
      this.restoring = false;
      return;
    }
    loadPosition(opening.worksId, String(opening.openingId), opening.lang).then(
      (saved) => {
        this.saved = this.refusedIds.has(String(opening.openingId)) ? null : (saved ?? null);
        this.tryRestore();
      },
      () => {
        this.saved = null;
        this.tryRestore();
      },
    );
  }

  /**
   * The service knows no such chapter (any more): the reader shows it at its top, and its spots
   * go, so nothing leads back to it.
   */
  refused(chapterId: Id) {
    this.refusedIds.add(String(chapterId));
    if (sameId(chapterId, this.opening.openingId) && this.saved !== undefined) this.saved = null;
    const worksId = this.opening.worksId;
    if (worksId)
      forgetChapter(worksId, String(chapterId)).catch((error: unknown) =>
        log.warn('spot not dropped', error instanceof Error ? error.message : error),
      );
  }

  /**
   * The bars and the route follow, each on its own so only what shows the progress draws
   * again as the reader scrolls; the latest progress is told at once. Returns the unsubscribe.
   */
  watchProgress(listener: (progress: ReaderProgress) => void): () => void {
    this.listeners.add(listener);
    if (this.here) listener(this.progressOf(this.here));
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * A comic's list stays out of sight while its spot is being put back, so the chapter's top
   * never flashes before the spot.
   */
  onPending(listener: ((pending: boolean) => void) | null) {
    this.pendingListener = listener;
    listener?.(this.pending);
  }

  get pending(): boolean {
    return this.opening.kind === 'comic' && this.restoring;
  }

  /** Comic rows' heights at the current window width. */
  measureWith(rowHeight: (entry: PageEntry) => number) {
    this.rowHeight = rowHeight;
  }

  joined(state: JoinState) {
    this.state = state;
    this.tryRestore();
    this.locate();
  }

  bindList(list: FlatList<unknown> | null) {
    this.list = list;
    this.tryRestore();
  }

  /** A novel chapter's row has its height. */
  rowLaidOut(chapterId: Id, height: number) {
    if (this.novelHeights.get(String(chapterId)) === height) return;
    this.novelHeights.set(String(chapterId), height);
    this.tryRestore();
    if (this.putHeld()) return;
    this.locate();
  }

  /**
   * A novel's text is about to reflow (a new size, face or spacing): the spot under the top of
   * the view stays there as the rows take their new heights, until the reader scrolls.
   */
  holdSpot() {
    if (this.opening.kind !== 'novel' || this.restoring || !this.here) return;
    this.held = { chapterId: this.here.chapterId, offset: this.here.offset, at: null };
    this.releaseHeldLater();
  }

  private releaseHeldLater() {
    if (this.heldTimer) clearTimeout(this.heldTimer);
    // Long enough for a frame to load its new text; then the view is the reader's again.
    this.heldTimer = setTimeout(() => {
      this.heldTimer = null;
      this.held = null;
      this.locate();
    }, HOLD_MS);
  }

  private putHeld(): boolean {
    const held = this.held;
    if (!held || !this.list) return false;
    const { top, height } = this.novelTop(held.chapterId);
    if (height === undefined) return false;
    const target = novelOffsetOf(held.offset, top, height);
    this.list.scrollToOffset({ offset: target, animated: false });
    this.view.offset = target;
    held.at = target;
    this.releaseHeldLater();
    return true;
  }

  sized(content: number | undefined, visible: number | undefined) {
    if (content !== undefined) this.view.content = content;
    if (visible !== undefined) this.view.visible = visible;
    this.tryRestore();
    if (!this.restoring) this.locate();
  }

  scrolled(offset: number, visible: number) {
    if (this.held) {
      // The list's own moves while the text reflows are not the reader's.
      if (this.held.at === null || Math.abs(offset - this.held.at) <= 2) return;
      this.held = null;
    }
    if (this.keepFinished && Math.abs(offset - this.view.offset) > 2) this.keepFinished = false;
    this.view.offset = offset;
    if (visible > 0) this.view.visible = visible;
    // Held short of the spot by a list that is not that long yet: no move of the reader's.
    const clamped =
      this.applied !== null &&
      offset < this.applied &&
      offset >= this.view.content - this.view.visible - 2;
    if (
      this.restoring &&
      this.applied !== null &&
      !clamped &&
      Math.abs(offset - this.applied) > 2
    ) {
      // The reader moved on their own: what they scroll to is theirs now.
      this.restoring = false;
      this.applied = null;
    }
    if (this.restoring) return;
    this.applied = null;
    this.locate();
    this.saves.soon();
  }

  /** The reader closes or the app goes to the background: the spot is kept and sent now. */
  saveNow() {
    this.stop();
    const saving = this.saves.now();
    if (this.opening.worksId) {
      const worksId = this.opening.worksId;
      void saving.then(() => flushPosition(worksId));
    }
  }

  private async save(here = this.here): Promise<void> {
    const worksId = this.opening.worksId;
    if (!worksId || !here || this.restoring || this.keepFinished) return;
    if (this.refusedIds.has(String(here.chapterId))) return;
    try {
      await savePosition({
        works_id: worksId,
        chapter_id: String(here.chapterId),
        lang: this.opening.lang,
        episode: this.episodeOf(here.chapterId),
        page: here.page,
        offset: here.offset,
        share: here.share,
        // Read to its end: scrolled on past it, or the work's last chapter with its end in view.
        // An end merely in view above the next chapter is a spot to come back to, reload or not.
        finished: here.finished && (here.passed === true || this.isLast(here.chapterId)),
        updated_at: Date.now(),
      });
    } catch (error) {
      log.warn('position not saved', error instanceof Error ? error.message : error);
    }
  }

  /** Nothing comes after the chapter. */
  private isLast(chapterId: Id): boolean {
    return this.state?.chapters.find((c) => sameId(c.id, chapterId))?.has_next !== true;
  }

  private episodeOf(chapterId: Id): number {
    const index = this.state?.chapters.find((c) => sameId(c.id, chapterId))?.index;
    return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0;
  }

  /** The comic rows' places; the scroll asks for them on every event, so they are kept. */
  private comicLayout(): ComicLayout {
    const pages = this.state?.pages ?? [];
    const known = this.layout;
    if (known && known.pages === pages && known.rowHeight === this.rowHeight) return known;
    const tops: number[] = [];
    const chapters: ComicLayout['chapters'] = new Map();
    let top = 0;
    for (const entry of pages) {
      tops.push(top);
      const height = this.rowHeight(entry);
      const key = String(entry.chapter_id);
      const chapter = chapters.get(key);
      if (chapter) chapter.heights.push(height);
      else chapters.set(key, { top, heights: [height], empty: entry.isEmpty === true });
      top += height;
    }
    tops.push(top);
    this.layout = { pages, rowHeight: this.rowHeight, tops, chapters };
    return this.layout;
  }

  private pagesOf(chapterId: Id) {
    const chapter = this.comicLayout().chapters.get(String(chapterId));
    if (chapter) return chapter;
    // A chapter with no rows starts where the rows end.
    const { tops } = this.comicLayout();
    return { top: tops[tops.length - 1], heights: [], empty: false };
  }

  /** The comic row under an offset: the last one whose top is at or above it (a row of no
   * height holds nothing, so the one after it). */
  private comicRowAt(offset: number): PageEntry | undefined {
    const { pages, tops } = this.comicLayout();
    if (pages.length === 0) return undefined;
    let low = 0;
    let high = pages.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (tops[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return pages[low];
  }

  private novelTop(chapterId: Id): { top: number; height: number | undefined } {
    let top = 0;
    for (const chapter of this.state?.chapters ?? []) {
      const height = this.novelHeights.get(String(chapter.id));
      if (sameId(chapter.id, chapterId)) return { top, height };
      top += height ?? this.view.visible;
    }
    return { top, height: undefined };
  }

  private fullLength(): number {
    if (this.opening.kind === 'comic') {
      const { tops } = this.comicLayout();
      return tops[tops.length - 1];
    }
    return (this.state?.chapters ?? []).reduce(
      (sum, chapter) => sum + (this.novelHeights.get(String(chapter.id)) ?? this.view.visible),
      0,
    );
  }

  private finishRestore() {
    this.restoring = false;
    if (this.joinTimer) clearTimeout(this.joinTimer);
    this.joinTimer = null;
    this.pendingListener?.(false);
    this.locate();
  }

  /** The reader goes: nothing waits for it any more. */
  stop() {
    if (this.joinTimer) clearTimeout(this.joinTimer);
    this.joinTimer = null;
    if (this.heldTimer) clearTimeout(this.heldTimer);
    this.heldTimer = null;
    this.held = null;
  }

  private tryRestore() {
    if (!this.restoring || this.saved === undefined || !this.state || !this.list) return;
    if (this.state.firstLoadPending) return;
    const saved = this.saved;
    const opening = this.opening.openingId;
    if (saved === null) {
      this.finishRestore();
      return;
    }
    if (saved.finished) {
      // Read to its end: the chapter starts over rather than opening on its last page.
      this.saved = null;
      this.keepFinished = true;
      this.finishRestore();
      return;
    }
    if (this.view.visible <= 0) return;
    let target: number | null;
    if (this.opening.kind === 'comic') {
      const { top, heights, empty } = this.pagesOf(opening);
      target = empty ? null : comicOffsetOf(saved, heights, top);
    } else {
      const { top, height } = this.novelTop(opening);
      // The text's height comes with its layout; the spot waits for it.
      if (height === undefined) return;
      // A novel's spot is the share of its text above the top of the view; the share read
      // (its end in view counting as all) only tells the bars.
      target = novelOffsetOf(saved.offset, top, height);
    }
    if (target === null) {
      // Fewer pages than the spot needs: the chapter opens at its top and the spot goes.
      this.saved = null;
      if (this.opening.worksId)
        void dropPosition(this.opening.worksId, String(opening), this.opening.lang);
      this.finishRestore();
      return;
    }
    const full = this.fullLength();
    const last = this.state.chapters[this.state.chapters.length - 1];
    const more = last?.has_next === true && !this.state.failed && !this.waitedEnough;
    if (target + this.view.visible > full && more) {
      // Near the end: the next chapter joins first, so the spot can be at the top.
      this.askNext();
      this.joinTimer ??= setTimeout(() => {
        this.waitedEnough = true;
        this.tryRestore();
      }, JOIN_WAIT_MS);
      return;
    }
    // The list must be drawn that far first, or the browser holds the scroll at its end.
    if (this.view.content < Math.min(target + this.view.visible, full) - 1) return;
    this.list.scrollToOffset({ offset: target, animated: false });
    this.view.offset = target;
    if (this.opening.kind === 'comic') {
      this.finishRestore();
    } else {
      // A novel's text may still grow once its frame has loaded; the spot is put back again
      // then, until the reader scrolls.
      this.applied = target;
      this.locate();
    }
  }

  /** What is under the top of the view now. */
  private locate() {
    const state = this.state;
    // Before the list has its size nothing is known of what it shows.
    if (!state || state.firstLoadPending || this.view.visible <= 0) return;
    const { offset, visible } = this.view;
    let here: Here | null = null;
    if (this.opening.kind === 'comic') {
      const entry = this.comicRowAt(offset);
      if (!entry) return;
      const pages = this.pagesOf(entry.chapter_id);
      const read = comicRead(offset, visible, pages.heights, pages.top);
      here = pages.empty
        ? { chapterId: entry.chapter_id, ...read, pageCount: 0, share: 0, finished: false }
        : { chapterId: entry.chapter_id, ...read, pageCount: pages.heights.length };
    } else {
      let top = 0;
      for (const chapter of state.chapters) {
        const height = this.novelHeights.get(String(chapter.id)) ?? visible;
        const last = chapter === state.chapters[state.chapters.length - 1];
        if (offset < top + height || last) {
          here = {
            chapterId: chapter.id,
            ...novelRead(offset, visible, top, height),
            pageCount: 0,
          };
          break;
        }
        top += height;
      }
    }
    if (!here) return;
    const before = this.here;
    this.here = here;
    if (before && this.readPast(before, here)) {
      // Scrolled on past a chapter's end: it was read whole, however quickly it went by.
      void this.save({
        ...before,
        passed: true,
        page: Math.max(0, before.pageCount - 1),
        offset: 0,
        share: 1,
        finished: true,
      });
    }
    if (
      this.listeners.size > 0 &&
      (!before ||
        !sameId(before.chapterId, here.chapterId) ||
        before.page !== here.page ||
        before.pageCount !== here.pageCount ||
        Math.round(before.share * 100) !== Math.round(here.share * 100))
    ) {
      const progress = this.progressOf(here);
      for (const listener of this.listeners) listener(progress);
    }
  }

  /**
   * The top of the view went on from one chapter into a later one, from a view with the first
   * one's end in it: a list that jumps (rows put in front of it) reads nothing.
   */
  private readPast(before: Here, here: Here): boolean {
    if (this.restoring || !before.finished || sameId(before.chapterId, here.chapterId))
      return false;
    const chapters = this.state?.chapters ?? [];
    const at = (id: Id) => chapters.findIndex((chapter) => sameId(chapter.id, id));
    return at(before.chapterId) >= 0 && at(here.chapterId) > at(before.chapterId);
  }

  private progressOf(here: Here): ReaderProgress {
    return {
      chapterId: here.chapterId,
      // The chapter's end in view: its last page is in view whole, and that is the page read.
      page: here.finished && here.pageCount > 0 ? here.pageCount : here.page + 1,
      pageCount: here.pageCount,
      share: here.share,
    };
  }
}
