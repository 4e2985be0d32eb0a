// What the reader's parts follow of the spot under the top of the view. The progress changes
// with nearly every scroll event, so only the few views that show it hold it; the rest of the
// reader follows the chapter alone, which changes once per chapter read.
import { useEffect, useRef, useState } from 'react';

import type { Id } from './chapterJoin';
import type { ReaderProgress, SpotKeeper } from './spotKeeper';

type Spot = Pick<SpotKeeper, 'watchProgress'>;

/**
 * The latest progress. While `drawn` is false (the bars are out of sight and hidden from
 * assistive technology) it is only noted, and told once they show again.
 */
export function useSpotProgress(spot: Spot, drawn = true): ReaderProgress | null {
  const [progress, setProgress] = useState<ReaderProgress | null>(null);
  const latest = useRef<ReaderProgress | null>(null);
  const live = useRef(drawn);
  useEffect(
    () =>
      spot.watchProgress((next) => {
        latest.current = next;
        if (live.current) setProgress(next);
      }),
    [spot],
  );
  useEffect(() => {
    live.current = drawn;
    if (drawn) setProgress(latest.current);
  }, [drawn]);
  return progress;
}

/** The chapter at the top of the view, once the spot is known. */
export function useSpotChapter(spot: Spot): Id | undefined {
  const [chapterId, setChapterId] = useState<Id | undefined>(undefined);
  useEffect(() => spot.watchProgress((progress) => setChapterId(progress.chapterId)), [spot]);
  return chapterId;
}
