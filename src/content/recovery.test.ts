/*
 * Checks the backoff arithmetic and the shared prober on a fake clock, with a probe that counts
 * its calls and a reconnect signal fired by hand. Tests move the clock to a due probe and then let
 * promise callbacks run, because the next timer is set only after the last probe has come to
 * nothing.
 */
import { createProber, probeDelay } from './recovery';

/**
 * Immediates are faked here too, so this yields promise turns instead; a probe's result passes
 * through a catch and a then before the next timer is set.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

// Try 5 would wait 1000 × 2^5 = 32,000 ms and is cut to 30,000.
test.each([
  [0, 1000],
  [1, 2000],
  [2, 4000],
  [4, 16_000],
  [5, 30_000],
  [9, 30_000],
])('try %i waits %i ms', (n, ms) => {
  expect(probeDelay(n)).toBe(ms);
});

describe('the shared prober', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `answersFrom` is the number of the first probe that succeeds; Infinity means none does.
  function setup(answersFrom: number) {
    let probes = 0;
    const reconnectListeners = new Set<() => void>();
    const prober = createProber({
      probe: async () => {
        probes += 1;
        return probes >= answersFrom;
      },
      reconnects: (listener) => {
        reconnectListeners.add(listener);
        return () => reconnectListeners.delete(listener);
      },
    });
    return {
      prober,
      probes: () => probes,
      reconnect: () => [...reconnectListeners].forEach((listener) => listener()),
      reconnectListeners,
    };
  }

  test('backs off 1, 2, 4 s and recovers every watcher at once when the service answers', async () => {
    const { prober, probes } = setup(4);
    const recovered: string[] = [];
    prober.watch(() => recovered.push('home'));
    prober.watch(() => recovered.push('category'));
    prober.watch(() => recovered.push('shelf'));
    // Probes at 1 s, 3 s, 7 s fail; the one at 15 s answers.
    for (const [at, expected] of [
      [999, 0],
      [1, 1],
      [2000, 2],
      [4000, 3],
      [7999, 3],
    ] as const) {
      // The steps add up: 999 + 1 reaches 1 s, then 3 s and 7 s, and 7999 stops one millisecond
      // short of the fourth probe.
      jest.advanceTimersByTime(at);
      await settle();
      expect(probes()).toBe(expected);
    }
    expect(recovered).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(probes()).toBe(4);
    expect(recovered).toEqual(['home', 'category', 'shelf']);
    expect(prober.watching).toBe(0);
    // Nothing left to watch: no more probes.
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(probes()).toBe(4);
  });

  test('the connection coming back recovers at once, before any probe', async () => {
    const { prober, probes, reconnect, reconnectListeners } = setup(Infinity);
    const recover = jest.fn();
    prober.watch(recover);
    reconnect();
    expect(recover).toHaveBeenCalledTimes(1);
    expect(probes()).toBe(0);
    // Recovery ends the round, which must also drop the reconnect listener, or each later round
    // would add another.
    expect(reconnectListeners.size).toBe(0);
  });

  test('the last watcher leaving stops the probes; a new failure starts again from 1 s', async () => {
    const { prober, probes } = setup(Infinity);
    const stop = prober.watch(() => undefined);
    jest.advanceTimersByTime(1000);
    await settle();
    jest.advanceTimersByTime(2000);
    await settle();
    expect(probes()).toBe(2);
    stop();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(probes()).toBe(2);
    prober.watch(() => undefined);
    // One second is enough because a new round resets the try count; carried over, the wait would
    // be 4 s.
    jest.advanceTimersByTime(1000);
    await settle();
    expect(probes()).toBe(3);
  });
});
