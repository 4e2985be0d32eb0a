/*
 * Checks the wheel's pull rule as a table: a case lists timed wheel steps and the times at which a
 * refresh is expected. One new tracker takes all the steps of a case in order, so distance and the
 * once-per-gesture limit carry over between them. Time is only what the steps say.
 */
import { WheelPull } from './pullToRefresh';

type Step = [deltaY: number, atTop: boolean, at: number];

/** The times (of the steps given) at which the tracker asks for a refresh. */
const refreshesAt = (steps: Step[]) => {
  const pull = new WheelPull(80, 300);
  // The filter doubles as the event loop, one call per step. In the case that takes back a pull
  // the sum runs 60, 30, 70, 90, so only the step at 48 exceeds 80.
  return steps.filter(([deltaY, atTop, at]) => pull.wheel(deltaY, atTop, at)).map(([, , at]) => at);
};

// The gap must exceed 300: in the long gesture 801 follows 500 by 301.
test.each<[string, Step[], number[]]>([
  ['one notch of a mouse wheel is not enough', [[-53, true, 0]], []],
  [
    'upward scrolling past the distance refreshes once',
    [
      [-50, true, 0],
      [-50, true, 16],
      [-50, true, 32],
      [-50, true, 48],
    ],
    [16],
  ],
  [
    'exactly the distance is not enough',
    [
      [-40, true, 0],
      [-40, true, 16],
    ],
    [],
  ],
  [
    'scrolling down takes back what was pulled',
    [
      [-60, true, 0],
      [30, true, 16],
      [-40, true, 32],
      [-20, true, 48],
    ],
    [48],
  ],
  [
    'a long gesture refreshes once; a new one after a pause can again',
    [
      [-100, true, 0],
      [-100, true, 250],
      [-100, true, 500],
      [-100, true, 801],
      [-100, true, 900],
    ],
    [0, 801],
  ],
  [
    'pauses between small steps start the count again',
    [
      [-50, true, 0],
      [-50, true, 301],
      [-50, true, 602],
    ],
    [],
  ],
  [
    'a fling up the list that runs into the top does not refresh',
    [
      [-100, false, 0],
      [-100, false, 16],
      [-100, true, 32],
      [-100, true, 48],
      [-100, true, 64],
    ],
    [],
  ],
  [
    'the next gesture at the top does',
    [
      [-100, false, 0],
      [-100, true, 16],
      [-100, true, 400],
    ],
    [400],
  ],
  [
    'scrolling down the list never refreshes',
    [
      [100, true, 0],
      [100, false, 16],
      [-200, false, 32],
    ],
    [],
  ],
])('%s', (_, steps, expected) => {
  expect(refreshesAt(steps)).toEqual(expected);
});
