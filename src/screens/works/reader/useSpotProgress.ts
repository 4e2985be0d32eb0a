// What the reader's parts follow of the spot under the top of the view. The progress changes
// with nearly every scroll event, so only the few views that show it hold it; the rest of the
// reader follows the chapter alone, which changes once per chapter read.
import { useEffect, useState } from 'react';

import type { Id } from './chapterJoin';
import type { ReaderProgress, SpotKeeper } from './spotKeeper';

type Spot = Pick<SpotKeeper, 'watchProgress'>;

export function useSpotProgress(spot: Spot): ReaderProgress | null {
  const [progress, setProgress] = useState<ReaderProgress | null>(null);
  useEffect(() => spot.watchProgress(setProgress), [spot]);
  return progress;
}

/** The chapter at the top of the view, once the spot is known. */
export function useSpotChapter(spot: Spot): Id | undefined {
  const [chapterId, setChapterId] = useState<Id | undefined>(undefined);
  useEffect(() => spot.watchProgress((progress) => setChapterId(progress.chapterId)), [spot]);
  return chapterId;
}
