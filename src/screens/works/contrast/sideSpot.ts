// The left side's spot in a contrast reader: the same record as the other readers keep, per
// work, chapter and the side's language (a comic's page and the offset in it, a novel's share),
// put back once the side's rows have their heights and kept as the side scrolls. With joined
// chapters the spot is kept for the chapter at the top of the side, measured against its block.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChapterContent } from '@/api/types';
import { log } from '@/platform/log';
import {
  dropPosition,
  flushPosition,
  loadPosition,
  savePosition,
  type ReadingPosition,
} from '@/state/positions';

import type { Id, ReaderKind } from '../reader/chapterJoin';
import { comicOffsetOf, comicRead, novelOffsetOf, novelRead } from '../reader/position';
import { JOIN_WAIT_MS, SaveThrottle } from '../reader/spotKeeper';

/** One chapter's block in a side's scroll content. */
export interface SpotBlock {
  chapterId: Id;
  top: number;
  /** A comic's page heights in order; a novel's one height, its block's. */
  heights: number[];
  empty: boolean;
  episode: number;
}

/** The block the top of the view is in, the one being read: the last one starting at or above. */
export function blockAt<T extends { top: number }>(blocks: readonly T[], offset: number) {
  let at: T | undefined = blocks[0];
  for (const block of blocks) if (block.top <= offset + 0.5) at = block;
  return at;
}

export interface SideRows {
  /** The opening chapter's rows: a comic's row heights in order; a novel's one height, its text's. */
  heights: number[];
  /** Where the opening chapter's block starts in the side's content; 0 when absent. */
  top?: number;
  /** Every chapter's block, when the side has joined others; the spot is kept for the one read. */
  blocks?: readonly SpotBlock[];
  /** Rows whose heights are final, from the top (a comic's measured pages). */
  settled: number;
  /** The chapter has nothing to read in this language. */
  empty: boolean;
  /** The chapter's number in the work, for "Ep. N". */
  episode: number;
}

export class SideSpot {
  /** undefined: still being read; null: none to put back. */
  private saved: ReadingPosition | null | undefined;
  private restoring = true;
  private applied: number | null = null;
  private rows: SideRows | null = null;
  private visible = 0;
  private offset = 0;
  private readonly saves = new SaveThrottle(() => this.save());
  private waited: ReturnType<typeof setTimeout> | null = null;
  private waitedEnough = false;
  private scrollTo: ((offset: number) => void) | null = null;

  constructor(
    private readonly kind: ReaderKind,
    private readonly worksId: string | undefined,
    private readonly chapterId: Id,
    private readonly lang: string,
  ) {
    if (!worksId) {
      this.saved = null;
      this.restoring = false;
      return;
    }
    loadPosition(worksId, String(chapterId), lang).then(
      (saved) => this.found(saved ?? null),
      () => this.found(null),
    );
  }

  private found(saved: ReadingPosition | null) {
    this.saved = saved;
    this.tryRestore();
  }

  bind(scrollTo: ((offset: number) => void) | null) {
    this.scrollTo = scrollTo;
    this.tryRestore();
  }

  laidOut(rows: SideRows) {
    this.rows = rows;
    this.tryRestore();
  }

  sized(visible: number) {
    if (visible > 0) this.visible = visible;
    this.tryRestore();
  }

  scrolled(offset: number, visible: number) {
    this.offset = offset;
    if (visible > 0) this.visible = visible;
    if (this.restoring && this.applied !== null && Math.abs(offset - this.applied) > 2) {
      // The reader moved on their own: what they scroll to is theirs now.
      this.finish();
    }
    if (this.restoring) return;
    this.saves.soon();
  }

  /** The reader closes or the app goes to the background. */
  saveNow() {
    this.stopWaiting();
    const worksId = this.worksId;
    void this.saves.now().then(() => (worksId ? flushPosition(worksId) : undefined));
  }

  private finish() {
    this.restoring = false;
    this.applied = null;
    this.stopWaiting();
  }

  private stopWaiting() {
    if (this.waited) clearTimeout(this.waited);
    this.waited = null;
  }

  private tryRestore() {
    const rows = this.rows;
    if (!this.restoring || this.saved === undefined || !rows || !this.scrollTo) return;
    if (this.saved === null) {
      this.finish();
      return;
    }
    if (rows.empty || rows.heights.length === 0) {
      if (rows.empty) this.finish();
      return;
    }
    if (this.visible <= 0) return;
    const top = rows.top ?? 0;
    const target =
      this.kind === 'comic'
        ? comicOffsetOf(this.saved, rows.heights, top)
        : novelOffsetOf(this.saved.offset, top, rows.heights[0]);
    if (target === null) {
      // Fewer pages than the spot needs: the side opens at its top and the spot goes.
      if (this.worksId) void dropPosition(this.worksId, String(this.chapterId), this.lang);
      this.saved = null;
      this.finish();
      return;
    }
    // A comic's pages above the spot are measured first, so it does not slide once drawn; a
    // page that cannot be measured keeps its reserved height after a while.
    if (this.kind === 'comic' && rows.settled <= this.saved.page && !this.waitedEnough) {
      this.waited ??= setTimeout(() => {
        this.waitedEnough = true;
        this.tryRestore();
      }, JOIN_WAIT_MS);
      return;
    }
    this.scrollTo(target);
    this.offset = target;
    this.applied = target;
    // A comic's spot holds now; a novel's text may still grow, and the spot is put back then.
    if (this.kind === 'comic') this.finish();
  }

  /** The block read now: the opening chapter's alone, or the one at the top of the view. */
  private readBlock(rows: SideRows): SpotBlock | undefined {
    if (rows.blocks && rows.blocks.length > 0) return blockAt(rows.blocks, this.offset);
    const { heights, empty, episode } = rows;
    return { chapterId: this.chapterId, top: rows.top ?? 0, heights, empty, episode };
  }

  private async save(): Promise<void> {
    const rows = this.rows;
    if (!this.worksId || !rows || this.restoring) return;
    const block = this.readBlock(rows);
    if (!block || block.empty || block.heights.length === 0) return;
    const { heights, top } = block;
    const spot =
      this.kind === 'comic'
        ? comicRead(this.offset, this.visible, heights, top)
        : novelRead(this.offset, this.visible, top, heights[0]);
    try {
      await savePosition({
        works_id: this.worksId,
        chapter_id: String(block.chapterId),
        lang: this.lang,
        episode: block.episode,
        ...spot,
        updated_at: Date.now(),
      });
    } catch (error) {
      log.warn('position not saved', error instanceof Error ? error.message : error);
    }
  }
}

/** The chapter's number as its answer gives it; 0 when it does not. */
export function episodeOf(chapter: ChapterContent | null): number {
  const index = chapter?.index;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0;
}

/**
 * The left side's spot for the language it shows: a new language keeps and puts back its own.
 * Kept when the reader closes or the app goes to the background.
 */
export function useSideSpot(
  kind: ReaderKind,
  worksId: string | undefined,
  chapterId: Id,
  lang: string,
): SideSpot {
  const [spots] = useState(() => new Map<string, SideSpot>());
  let spot = spots.get(lang);
  if (!spot) {
    spot = new SideSpot(kind, worksId, chapterId, lang);
    spots.set(lang, spot);
  }
  useEffect(() => {
    const leaving = AppState.addEventListener('change', (next) => {
      if (next !== 'active') spot.saveNow();
    });
    return () => {
      leaving.remove();
      spot.saveNow();
    };
  }, [spot]);
  return spot;
}

/**
 * A side's view for its spot: the view's height and the last content height are kept here, so
 * a spot given after the view laid out (the side's answer came later) still learns them.
 */
export function useSpotView(spot: SideSpot | undefined, rows?: Omit<SideRows, 'heights'>) {
  const visible = useRef(0);
  const content = useRef(0);
  const settledRows = rows && { ...rows };
  const rowsKey = rows ? `${rows.settled}|${rows.empty}|${rows.episode}` : '';
  useEffect(() => {
    if (!spot) return;
    if (visible.current > 0) spot.sized(visible.current);
    if (settledRows && content.current > 0)
      spot.laidOut({ ...settledRows, heights: [content.current] });
    // The rows are told by value: a new record of the same rows tells nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spot, rowsKey]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      visible.current = event.nativeEvent.layout.height;
      spot?.sized(visible.current);
    },
    [spot],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      spot?.scrolled(nativeEvent.contentOffset.y, nativeEvent.layoutMeasurement.height),
    [spot],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      content.current = height;
      if (settledRows) spot?.laidOut({ ...settledRows, heights: [height] });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [spot, rowsKey],
  );
  return { onLayout, onScroll, onContentSizeChange };
}
