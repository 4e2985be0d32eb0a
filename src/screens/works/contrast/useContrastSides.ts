// The two sides of a contrast reader. Each side is a chapter session of the readers' own kind,
// one per language chosen: the one chapter, read as anybody, with no joins. Whichever session's
// answer arrives last is the one the side shows: nothing is cancelled. The side's sessions go
// through one load, so only the failure of its latest choice counts as the side's failure.
import { useEffect, useMemo, useState } from 'react';
import { Image } from 'react-native';

import type { ChapterContent } from '@/api/types';
import { content, createLoad, type AskResult } from '@/content';
import { useAppSelector } from '@/state/hooks';

import type { Id, JoinState, ReaderKind } from '../reader/chapterJoin';
import { ChapterSession } from '../reader/useChapterReader';
import { initialContrastLanguage } from './contrastLanguage';
import { sidePagesOf, withImageSize, type ContrastPage } from './contrastPages';

export type SideName = 'origin' | 'contrast';

export interface ContrastSide {
  lang: string;
  /** The last answer for this side; null until the first one. */
  chapter: ChapterContent | null;
  /** Comic only: the rows of that answer. */
  pages: ContrastPage[];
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

/** The session one language of a side reads: the chapter alone, without the token. */
export const sideSession = ({ kind, chapterId, worksId }: SideOpening, lang: string) =>
  new ChapterSession({
    kind,
    openingId: chapterId,
    lang,
    worksId,
    readAs: 'anybody',
    joins: false,
    // The screen keeps the left side's spot per language itself.
    keepsSpot: false,
  });

/** One side: the sessions of the languages chosen for it, and what the latest arrival shows. */
export class ContrastSideReader {
  private readonly load = createLoad();
  private view: ContrastSide;
  private shown: ChapterSession | null = null;
  private listener: ((side: ContrastSide) => void) | null = null;

  constructor(
    private readonly opening: SideOpening,
    lang: string,
  ) {
    this.view = { lang, chapter: null, pages: [], failed: false, shownLang: '' };
  }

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
    const chapter = state.chapters[0];
    if (state.firstLoadPending || !chapter || this.shown === session) return;
    this.shown = session;
    const pages = this.opening.kind === 'comic' ? sidePagesOf(state.pages) : [];
    this.change({ chapter, pages, failed: false, shownLang: lang });
    for (const page of pages) if (!page.isEmpty) this.measure(session, page);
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
    const place = { chapterId: this.opening.chapterId, lang: session.lang };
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
}: SideOpening & { lang: string }) {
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

  const choose = useMemo(
    () => (name: SideName, code: string) => readers[name].choose(code),
    [readers],
  );
  const retry = useMemo(() => (name: SideName) => readers[name].retry(), [readers]);
  return { sides, langs, choose, retry };
}
