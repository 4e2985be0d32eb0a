// When a side's end comes near, so it joins the next chapter: within the readers' own distance
// of the view's length, checked on every scroll and size change, since a side whose first
// chapter fits its view never scrolls at all. Extra calls are harmless: the side's session
// asks for one next chapter at a time.
import { useEffect, useState } from 'react';

import { END_THRESHOLD } from '../reader/useChapterReader';

export class SideEnd {
  private offset = 0;
  private content = 0;
  private visible = 0;
  private onEnd?: () => void;

  /**
   * Whom the end is told to; nobody, and the end is only kept. A side already at its end when
   * joining is switched on scrolls no more, so the end is checked at once.
   */
  tell(onEnd: (() => void) | undefined) {
    this.onEnd = onEnd;
    this.check();
  }

  scrolled(offset: number) {
    this.offset = offset;
    this.check();
  }

  sized(content: number) {
    this.content = content;
    this.check();
  }

  laidOut(visible: number) {
    this.visible = visible;
    this.check();
  }

  private check() {
    const { offset, content, visible } = this;
    if (content > 0 && visible > 0 && content - visible - offset <= END_THRESHOLD * visible)
      this.onEnd?.();
  }
}

/** A side view's end, told to the latest `onEnd`. */
export function useSideEnd(onEnd: (() => void) | undefined): SideEnd {
  const [end] = useState(() => new SideEnd());
  useEffect(() => end.tell(onEnd), [end, onEnd]);
  return end;
}
