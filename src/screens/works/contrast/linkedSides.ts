// Linked scrolling of the two sides: a scroll of one side by its reader moves the other so that
// the paragraph (a novel's) or page (a comic's) at the top of one is at the top of the other.
// The move it makes comes back as the other side's own scroll event, which moves nothing.
import { alignedScroll, type SideAnchors } from './alignment';
import type { SideName } from './useContrastSides';

interface LinkedSide {
  scrollTo: ((offset: number) => void) | null;
  anchors: SideAnchors;
  visible: number;
  offset: number;
  /** Where this side was just moved from and to, so its echo is told from the reader's scroll. */
  moved: { from: number; to: number } | null;
}

const other = (name: SideName): SideName => (name === 'origin' ? 'contrast' : 'origin');
// An echo lands within a pixel of the move's way, after rounding to the device's pixels; one
// cut short by the side's end (its height known a little late) lands on the way too.
const ECHO = 1;

export class LinkedSides {
  private linked = false;
  private readonly sides: Record<SideName, LinkedSide> = {
    origin: LinkedSides.side(),
    contrast: LinkedSides.side(),
  };

  private static side(): LinkedSide {
    return { scrollTo: null, anchors: { starts: [], end: 0 }, visible: 0, offset: 0, moved: null };
  }

  /** Linking turned on brings the other side to the origin's place at once. */
  setLinked(linked: boolean) {
    const turnedOn = linked && !this.linked;
    this.linked = linked;
    if (turnedOn) this.follow('origin');
  }

  bind(name: SideName, scrollTo: ((offset: number) => void) | null) {
    this.sides[name].scrollTo = scrollTo;
  }

  /** The side's paragraph or page starts in its content and the content's height. */
  anchored(name: SideName, anchors: SideAnchors) {
    this.sides[name].anchors = anchors;
  }

  sized(name: SideName, visible: number) {
    if (visible > 0) this.sides[name].visible = visible;
  }

  anchorsOf(name: SideName): SideAnchors {
    return this.sides[name].anchors;
  }

  offsetOf(name: SideName): number {
    return this.sides[name].offset;
  }

  scrolled(name: SideName, offset: number) {
    const side = this.sides[name];
    const moved = side.moved;
    side.offset = offset;
    side.moved = null;
    if (
      moved &&
      offset >= Math.min(moved.from, moved.to) - ECHO &&
      offset <= Math.max(moved.from, moved.to) + ECHO
    )
      return;
    if (this.linked) this.follow(name);
  }

  /** The other side to where `name`'s scroll puts it; an untranslated side stays. */
  private follow(name: SideName) {
    const from = this.sides[name];
    const to = this.sides[other(name)];
    const target = alignedScroll(from.anchors, to.anchors, from.offset);
    if (target === null || !to.scrollTo) return;
    // Within the side's reach, or the view would stop short and its echo read as the reader's.
    const most = Math.max(0, to.anchors.end - to.visible);
    const offset = Math.min(Math.max(0, target), most);
    if (Math.abs(offset - to.offset) < 0.5) return;
    to.moved = { from: to.offset, to: offset };
    to.offset = offset;
    to.scrollTo(offset);
  }
}
