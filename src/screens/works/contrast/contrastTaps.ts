// The tap that shows or hides the contrast reader's controls: a touch that ends closer than the
// readers' tap distance to where it started. Unlike the readers, drags change nothing here.
import { TAP_SLOP } from '../reader/useReaderOverlays';

export class ContrastTaps {
  private startY: number | null = null;

  constructor(private readonly onTap: (pageY: number) => void) {}

  readonly touchStart = (pageY: number) => {
    this.startY = pageY;
  };

  readonly touchEnd = (pageY: number) => {
    const start = this.startY;
    this.startY = null;
    if (start !== null && Math.abs(pageY - start) < TAP_SLOP) this.onTap(pageY);
  };

  /** A touch the platform took over for scrolling is no tap. */
  readonly touchCancel = () => {
    this.startY = null;
  };
}
