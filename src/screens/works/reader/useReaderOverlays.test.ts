/*
 * Feeds a ReaderOverlays plain numbers for touches, drags and scrolls and checks the sequence of
 * visibility values it publishes. A value is published only when the visibility really changes, so
 * an empty record means the gesture was ignored.
 */
import { ReaderOverlays } from './useReaderOverlays';

function overlays(shown = false) {
  const motion = new ReaderOverlays();
  const published: boolean[] = [];
  motion.attach((value) => published.push(value));
  // This publishes too, so the record already holds true before the test's own gesture.
  if (shown) motion.setShown(true);
  return { motion, published };
}

// The bound is strict in both directions: 9 is under the slop of 10 and flips, 10 is not.
test.each([
  [0, true],
  [9, true],
  [-9, true],
  [10, false],
  [-10, false],
  [120, false],
])('a touch that ends %d from where it started flips the overlays: %s', (moved, flips) => {
  const { motion, published } = overlays();
  motion.touchStart(300);
  motion.touchEnd(300 + moved);
  expect(published).toEqual(flips ? [true] : []);
});

test('taps flip the overlays one way and back; a cancelled touch is no tap', () => {
  const { motion, published } = overlays();
  for (let i = 0; i < 3; i += 1) {
    motion.touchStart(100);
    motion.touchEnd(104);
  }
  motion.touchStart(100);
  motion.touchCancel();
  // The cancel cleared the touch's start, so this end has nothing to measure from.
  motion.touchEnd(100);
  expect(published).toEqual([true, false, true]);
});

test.each([
  ['towards the end hides shown overlays', true, 11, [false]],
  ['towards the end leaves hidden ones hidden', false, 300, []],
  ['back towards the start shows hidden overlays', false, -11, [true]],
  ['back leaves shown ones shown', true, -300, []],
  ['of 10 either way changes nothing', true, 10, []],
  ['of -10 either way changes nothing', false, -10, []],
])('a drag %s', (_, shown, moved, published) => {
  const state = overlays(shown);
  state.published.length = 0;
  state.motion.dragBegin(500);
  state.motion.dragEnd(500 + moved);
  expect(state.published).toEqual(published);
});

test('a drag read from scroll events measures from the offset at its start', () => {
  const { motion, published } = overlays(true);
  motion.scrolled(200);
  motion.dragBegin();
  motion.scrolled(260);
  // With no argument the drag takes the last scrolled offset: 260 - 200 = 60, past the slop.
  motion.dragEnd();
  expect(published).toEqual([true, false]);
});
