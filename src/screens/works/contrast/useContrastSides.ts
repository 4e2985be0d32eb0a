// The two sides of a contrast reader: each side's language, its last answer and, for a comic,
// its page rows. Each answer fills only its own side, and whichever answer for a side arrives
// last is the one shown: nothing is cancelled. Each side is one load, so only the failure of a
// side's latest request counts as that side's failure.
import { useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { Image } from 'react-native';

import type { ChapterContent } from '@/api/types';
import { content, createLoad, type AskResult } from '@/content';
import { log } from '@/platform/log';
import { useAppSelector } from '@/state/hooks';

import type { Id } from '../reader/chapterJoin';
import { initialContrastLanguage } from './contrastLanguage';
import { pagesOf, withImageSize, type ContrastPage } from './contrastPages';

export type SideName = 'origin' | 'contrast';

export interface ContrastSide {
  lang: string;
  /** The last answer for this side; null until the first one. */
  chapter: ChapterContent | null;
  /** Comic only: the rows of that answer. */
  pages: ContrastPage[];
  /** The request whose answer is shown, so late sizes of an earlier answer are dropped. */
  answer: number;
  /** The latest request for this side came to nothing; a side with no chapter offers a retry. */
  failed: boolean;
  /** The language of the answer shown, which lags `lang` while a new one is on its way. */
  shownLang: string;
}

export type ContrastSides = Record<SideName, ContrastSide>;

const emptySide = (lang: string): ContrastSide => ({
  lang,
  chapter: null,
  pages: [],
  answer: 0,
  failed: false,
  shownLang: '',
});

/** The requests of one open contrast reader; sent from effects and presses, never from render. */
class SideRequests {
  private sent = 0;
  private readonly loads = { origin: createLoad(), contrast: createLoad() };

  constructor(
    private readonly chapterId: Id,
    private readonly measurePages: boolean,
    private readonly update: Dispatch<SetStateAction<ContrastSides>>,
  ) {}

  /** Both sides at once; a second call (strict mode runs effects twice) sends nothing. */
  start(origin: string, contrast: string) {
    if (this.loads.origin.status !== 'idle') return;
    this.request('origin', origin);
    this.request('contrast', contrast);
  }

  readonly choose = (name: SideName, lang: string) => {
    this.update((sides) => ({ ...sides, [name]: { ...sides[name], lang } }));
    this.request(name, lang);
  };

  /** Asks again, in the same language, for a side whose request came to nothing. */
  readonly retry = (name: SideName) => this.follow(name, this.loads[name].retry());

  private request(name: SideName, lang: string) {
    this.sent += 1;
    const answer = this.sent;
    // Bilingual reading is the same for everyone: the side is read without the token.
    const send = () =>
      content.chapter({ chapterId: this.chapterId, lang }).then(
        ({ chapter }) => {
          // Every arrival is shown, an earlier request's too, as the side's latest answer.
          const pages = this.measurePages ? pagesOf(chapter, answer) : [];
          this.update((sides) => ({
            ...sides,
            [name]: { ...sides[name], chapter, pages, answer, failed: false, shownLang: lang },
          }));
          pages.forEach((page) => {
            if (!page.isEmpty) this.measure(name, answer, page);
          });
        },
        (error: unknown) => {
          log.info('contrast side not loaded', error instanceof Error ? error.message : error);
          throw error;
        },
      );
    this.follow(name, this.loads[name].run({ send, succeeded: () => true }));
  }

  /** A side's request is on its way: its failure shows only if it is the side's latest. */
  private follow(name: SideName, result: Promise<AskResult>) {
    this.update((sides) =>
      sides[name].failed ? { ...sides, [name]: { ...sides[name], failed: false } } : sides,
    );
    void result.then((outcome) => {
      // The side keeps what it had; one with nothing yet offers a retry.
      if (outcome === 'failed')
        this.update((sides) => ({ ...sides, [name]: { ...sides[name], failed: true } }));
    });
  }

  private measure(name: SideName, answer: number, page: ContrastPage) {
    // The address the row shows: measuring the plain one made a browser fetch each page twice.
    Image.getSize(
      content.pageAddress(page.url, { chapterId: this.chapterId }),
      (width, height) =>
        this.update((sides) => {
          const side = sides[name];
          if (side.answer !== answer) return sides;
          const pages = withImageSize(side.pages, page.key, width, height);
          return pages === side.pages ? sides : { ...sides, [name]: { ...side, pages } };
        }),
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
  chapterId,
  lang,
  measurePages,
}: {
  chapterId: Id;
  lang: string;
  measurePages: boolean;
}) {
  const langs = useWorkLangs();
  const [opening] = useState(() => ({
    origin: lang,
    contrast: initialContrastLanguage(langs, lang),
  }));
  const [sides, setSides] = useState<ContrastSides>(() => ({
    origin: emptySide(opening.origin),
    contrast: emptySide(opening.contrast),
  }));
  const [requests] = useState(() => new SideRequests(chapterId, measurePages, setSides));

  useEffect(() => {
    requests.start(opening.origin, opening.contrast);
  }, [opening, requests]);

  return { sides, langs, choose: requests.choose, retry: requests.retry };
}
