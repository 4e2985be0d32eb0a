// The two sides of a contrast reader. Each side is a chapter session of the readers' own kind,
// one per language chosen, read as anybody: the opening chapter and, while joining is on, the
// chapters its ends join, as the readers join them. Whichever session's first answer arrives
// last is the one the side shows: nothing is cancelled. The side's sessions go through one load,
// so only the failure of its latest choice counts as the side's failure.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image } from 'react-native';

import type { ChapterContent } from '@/api/types';
import type { DictionaryKey } from '@/i18n';
import { content, createLoad, type AskResult } from '@/content';
import { useAppSelector } from '@/state/hooks';

import {
  hasNeighbour,
  sameId,
  type Id,
  type JoinState,
  type ReaderKind,
} from '../reader/chapterJoin';
import { ChapterSession } from '../reader/useChapterReader';
import { initialContrastLanguage } from './contrastLanguage';
import { sidePagesOf, withImageSize, type ContrastPage } from './contrastPages';

export type SideName = 'origin' | 'contrast';

export interface ContrastSide {
  lang: string;
  /** The last answer for this side's opening chapter; null until the first one. */
  chapter: ChapterContent | null;
  /** Every chapter the side holds, in reading order: the opening one and those it joined. */
  chapters: ChapterContent[];
  /** Comic only: the rows of those chapters, in reading order. */
  pages: ContrastPage[];
  /** The band under the last chapter while the next one is on its way or there is none. */
  footer: DictionaryKey | null;
  /** The latest request for this side came to nothing; a side with no chapter offers a retry. */
  failed: boolean;
  /** The language of the answer shown, which lags `lang` while a new one is on its way. */
  shownLang: string;
}

export type ContrastSides = Record<SideName, ContrastSide>;

export interface SideOpening {
  kind: ReaderKind;
  chapterId: Id;
  /** The work, when the caller gives it; the source may need it to find the chapter. */
  worksId?: string;
}

/**
 * The session one language of a side reads, without the token. It may join; the side passes
 * its ends on only while joining is on.
 */
export const sideSession = ({ kind, chapterId, worksId }: SideOpening, lang: string) =>
  new ChapterSession({
    kind,
    openingId: chapterId,
    lang,
    worksId,
    readAs: 'anybody',
    joins: true,
    // The screen keeps the left side's spot per language itself.
    keepsSpot: false,
  });

/** One side: the sessions of the languages chosen for it, and what the latest arrival shows. */
export class ContrastSideReader {
  private readonly load = createLoad();
  private view: ContrastSide;
  private shown: ChapterSession | null = null;
  /**
   * Sessions whose first answer has come, with the rows measured for each: a later change of
   * one not shown draws nothing, and a joined chapter measures only its own rows.
   */
  private readonly measuredBy = new WeakMap<ChapterSession, Set<string>>();
  private listener: ((side: ContrastSide) => void) | null = null;
  private joins = false;

  constructor(
    private readonly opening: SideOpening,
    lang: string,
  ) {
    this.view = {
      lang,
      chapter: null,
      chapters: [],
      pages: [],
      footer: null,
      failed: false,
      shownLang: '',
    };
  }

  /** Joining on or off; off, the ends ask for nothing and the chapters held stay. */
  setJoins(joins: boolean) {
    this.joins = joins;
  }

  /** The side's end came near: the chapter after its last one joins. */
  readonly reachEnd = () => {
    if (this.joins) this.shown?.reachEnd();
  };

  /** The side was pulled down at its top: the chapter before its first one joins. */
  readonly pullDown = () => {
    if (this.joins) this.shown?.pullDown();
  };

  /**
   * The other side was pulled: the chapter before joins here too, if there is one; at the first
   * chapter the pulled side alone says so.
   */
  readonly followPull = () => {
    const head = this.view.chapters[0];
    if (head && hasNeighbour(head.has_pre, head.pre_id)) this.pullDown();
  };

  get side(): ContrastSide {
    return this.view;
  }

  /** Hands the side to `listener` on every change, at once too. */
  attach(listener: (side: ContrastSide) => void) {
    this.listener = listener;
    listener(this.view);
  }

  /** The screen is gone: late answers land here and draw nothing. */
  detach() {
    this.listener = null;
  }

  /** The first language; a second call (strict mode runs effects twice) asks nothing. */
  start() {
    if (this.load.status === 'idle') this.choose(this.view.lang);
  }

  /** A language chosen: its session asks for the chapter in it. */
  readonly choose = (lang: string) => {
    this.change({ lang });
    const session = sideSession(this.opening, lang);
    session.attach((state) => this.arrived(session, state, lang));
    this.follow(this.load.run({ send: () => session.open(), succeeded: (isIn) => isIn }));
  };

  /** Asks again, in the same language, for a side whose request came to nothing. */
  readonly retry = () => this.follow(this.load.retry());

  private change(next: Partial<ContrastSide>) {
    this.view = { ...this.view, ...next };
    this.listener?.(this.view);
  }

  /** A session's answer: every arrival is shown, an earlier choice's too, as the latest. */
  private arrived(session: ChapterSession, state: JoinState, lang: string) {
    const chapter = state.chapters.find((c) => sameId(c.id, this.opening.chapterId));
    if (state.firstLoadPending || !chapter) return;
    const first = !this.measuredBy.has(session);
    if (!first && this.shown !== session) return;
    const measured = this.measuredBy.get(session) ?? new Set<string>();
    this.measuredBy.set(session, measured);
    const before = first ? [] : this.view.pages;
    this.shown = session;
    const pages = this.opening.kind === 'comic' ? sidePagesOf(state.pages, before) : [];
    const footer = state.loadingNext ? state.footerText : null;
    if (!first && state.chapters === this.view.chapters && footer === this.view.footer) return;
    this.change({
      chapter,
      chapters: state.chapters,
      pages,
      footer,
      failed: false,
      shownLang: lang,
    });
    for (const page of pages) {
      if (page.isEmpty || measured.has(page.key)) continue;
      measured.add(page.key);
      this.measure(session, page);
    }
  }

  /** A side's request is on its way: its failure shows only if it is the side's latest. */
  private follow(result: Promise<AskResult>) {
    if (this.view.failed) this.change({ failed: false });
    void result.then((outcome) => {
      // The side keeps what it had; one with nothing yet offers a retry.
      if (outcome === 'failed') this.change({ failed: true });
    });
  }

  private measure(session: ChapterSession, page: ContrastPage) {
    // The address the row shows: measuring the plain one made a browser fetch each page twice.
    const place = { chapterId: page.chapterId, lang: session.lang };
    Image.getSize(
      content.pageAddress(page.url, place),
      (width, height) => {
        // A late size of an answer no longer shown is dropped.
        if (this.shown !== session) return;
        const pages = withImageSize(this.view.pages, page.key, width, height);
        if (pages !== this.view.pages) this.change({ pages });
      },
      // An unmeasured row keeps its reserved size.
      () => undefined,
    );
  }
}

/** The open work's languages in its own order; none while the work is missing. */
export function useWorkLangs(): string[] {
  const works = useAppSelector((state) => state.WorksReducer.currentWorks);
  return useMemo(
    () =>
      works !== '' && Array.isArray(works.langs)
        ? works.langs.filter((code): code is string => typeof code === 'string')
        : [],
    [works],
  );
}

export function useContrastSides({
  kind,
  chapterId,
  lang,
  worksId,
  joins = false,
}: SideOpening & { lang: string; joins?: boolean }) {
  const langs = useWorkLangs();
  const [readers] = useState(() => {
    const opening = { kind, chapterId, worksId };
    return {
      origin: new ContrastSideReader(opening, lang),
      contrast: new ContrastSideReader(opening, initialContrastLanguage(langs, lang)),
    };
  });
  const [sides, setSides] = useState<ContrastSides>(() => ({
    origin: readers.origin.side,
    contrast: readers.contrast.side,
  }));

  useEffect(() => {
    for (const name of ['origin', 'contrast'] as const) {
      readers[name].attach((side) =>
        setSides((all) => (all[name] === side ? all : { ...all, [name]: side })),
      );
    }
    // The two sides' requests run side by side.
    readers.origin.start();
    readers.contrast.start();
    return () => {
      readers.origin.detach();
      readers.contrast.detach();
    };
  }, [readers]);

  // Before the sides' own effects, which may find a side at its end as joining turns on.
  useLayoutEffect(() => {
    readers.origin.setJoins(joins);
    readers.contrast.setJoins(joins);
  }, [readers, joins]);

  const choose = useMemo(
    () => (name: SideName, code: string) => readers[name].choose(code),
    [readers],
  );
  const retry = useMemo(() => (name: SideName) => readers[name].retry(), [readers]);
  const ends = useMemo(
    () => ({
      reachEnd: (name: SideName) => readers[name].reachEnd(),
      pullDown: (name: SideName) => readers[name].pullDown(),
      followPull: (name: SideName) => readers[name].followPull(),
    }),
    [readers],
  );
  return { sides, langs, choose, retry, ends };
}

/**
 * What each side's end and a pull at its top do while the sides join, nothing otherwise: the
 * next or the previous chapter joins that side, and a pull linked joins the other side too,
 * whose top is where the pull found this one.
 */
export function useSideEnds(
  ends: {
    reachEnd: (name: SideName) => void;
    pullDown: (name: SideName) => void;
    followPull: (name: SideName) => void;
  },
  joins: boolean,
  linked: boolean,
): {
  onEnd?: Record<SideName, () => void>;
  onPull?: Record<SideName, () => void>;
} {
  return useMemo(() => {
    if (!joins) return {};
    const pull = (name: SideName, other: SideName) => () => {
      ends.pullDown(name);
      if (linked) ends.followPull(other);
    };
    return {
      onEnd: { origin: () => ends.reachEnd('origin'), contrast: () => ends.reachEnd('contrast') },
      onPull: { origin: pull('origin', 'contrast'), contrast: pull('contrast', 'origin') },
    };
  }, [ends, joins, linked]);
}
