/*
 * Drives `createLoad` with promises settled by hand, to check which answers land, what status is
 * left and what each caller is told. Ordering, limit and retry cases are scripts of steps in a
 * table; one runner plays them on a fake clock and lets promise callbacks finish after each step.
 * Separate tests cover disposing, cancelling and a send that throws, which the steps have no form
 * for.
 */
import { createLoad, type AskResult, type LoadStatus } from './load';

/** A promise settled from outside, so a case decides the order answers come in. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both are set before the return; the `!`
  // tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An immediate runs after the queued promise callbacks, however many are chained, so the caller
 * need not know how many steps lie between an answer and its landing.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

type Step =
  | { ask: string } // sends an ask whose answer is `name`
  | { answer: string } // that ask's answer arrives
  | { fail: string } // that ask comes to nothing
  | { retry: string } // retry, the re-sent ask answered later by `name`
  | { wait: number }; // time passes

interface Case {
  name: string;
  limitMs?: number;
  steps: Step[];
  landed: string[];
  status: LoadStatus;
  /** Per ask, in the order they were sent. */
  results: AskResult[];
}

/**
 * An answer resolves with its own name. The ask named 'refused' therefore delivers the very value
 * that `loadedValue` turns down, while names such as 'a' count as loaded.
 */
const cases: Case[] = [
  {
    name: 'two answers out of order: the later ask wins',
    steps: [{ ask: 'a' }, { ask: 'b' }, { answer: 'b' }, { answer: 'a' }],
    landed: ['b'],
    status: 'loaded',
    results: ['stale', 'loaded'],
  },
  {
    name: 'an earlier ask failing after a later one landed changes nothing',
    steps: [{ ask: 'a' }, { ask: 'b' }, { answer: 'b' }, { fail: 'a' }],
    landed: ['b'],
    status: 'loaded',
    results: ['stale', 'loaded'],
  },
  {
    name: 'no answer within the limit is a failure; the late answer lands nowhere',
    limitMs: 1000,
    steps: [{ ask: 'a' }, { wait: 1001 }, { answer: 'a' }],
    landed: [],
    status: 'failed',
    results: ['failed'],
  },
  {
    name: 'an answer just inside the limit lands',
    limitMs: 1000,
    steps: [{ ask: 'a' }, { wait: 999 }, { answer: 'a' }],
    landed: ['a'],
    status: 'loaded',
    results: ['loaded'],
  },
  {
    name: 'a failure then a retry that answers',
    steps: [{ ask: 'a' }, { fail: 'a' }, { retry: 'a2' }, { answer: 'a2' }],
    landed: ['a2'],
    status: 'loaded',
    results: ['failed', 'loaded'],
  },
  {
    name: 'a refusal counts as a failure',
    steps: [{ ask: 'refused' }, { answer: 'refused' }],
    landed: [],
    status: 'failed',
    results: ['failed'],
  },
];

test.each(cases)('$name', async ({ limitMs = 60_000, steps, landed, status, results }) => {
  // `settle` waits on a real immediate; with that faked as well, nothing would fire it and the
  // first step would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  try {
    const load = createLoad({ limitMs });
    const pending = new Map<string, ReturnType<typeof deferred<string>>>();
    const shown: string[] = [];
    const outcomes: Promise<AskResult>[] = [];
    const ask = (name: string) => {
      const answer = deferred<string>();
      pending.set(name, answer);
      return answer.promise;
    };
    // Each retry re-sends the last ask; its answer is named by the step.
    let nextName = '';
    for (const step of steps) {
      if ('ask' in step) {
        nextName = step.ask;
        // `send` reads `nextName` when it is called, not when it is made. A retry calls this same
        // function again and so gets a new deferred, 'a2' after 'a', instead of the one already
        // rejected.
        outcomes.push(load.run({ send: () => ask(nextName), land: (value) => shown.push(value) }));
      } else if ('retry' in step) {
        // Set before the retry, because `run` calls `send` synchronously.
        nextName = step.retry;
        outcomes.push(load.retry());
      } else if ('answer' in step) pending.get(step.answer)!.resolve(step.answer);
      else if ('fail' in step) pending.get(step.fail)!.reject(new Error('no connection'));
      else jest.advanceTimersByTime(step.wait);
      // Without this pause the answers to 'b' and 'a' would both be settled before either had been
      // handled, and the order under test would be blurred.
      await settle();
    }
    expect(shown).toEqual(landed);
    expect(load.status).toBe(status);
    // Results stand in the order the asks were sent, not answered: with 'b' answered first, the
    // list is still 'stale' for 'a', then 'loaded' for 'b'. A failed ask resolves to 'failed' and
    // does not reject, so `Promise.all` gets through.
    expect(await Promise.all(outcomes)).toEqual(results);
  } finally {
    jest.useRealTimers();
  }
});

test('listeners hear each status once; a disposed load tells nothing and lands nothing', async () => {
  const load = createLoad();
  const heard: LoadStatus[] = [];
  load.subscribe((status) => heard.push(status));
  const answer = deferred<string>();
  const shown: string[] = [];
  void load.run({ send: () => answer.promise, land: (value) => shown.push(value) });
  // 'loading' was already told during `run`; from here on the status is frozen, which is why it is
  // the one entry heard.
  load.dispose();
  answer.resolve('late');
  await settle();
  expect(heard).toEqual(['loading']);
  expect(shown).toEqual([]);
});

test('a cancelled load lands nothing of what was on its way and has nothing to retry', async () => {
  const load = createLoad();
  const answer = deferred<string>();
  const shown: string[] = [];
  const result = load.run({ send: () => answer.promise, land: (value) => shown.push(value) });
  // Cancelling raises the ask count, so the pending ask finds its number outdated and ends as
  // 'stale'; it also clears the last ask, so the retry below sends nothing.
  load.cancel();
  expect(load.status).toBe('idle');
  answer.resolve('late');
  expect(await result).toBe('stale');
  expect(await load.retry()).toBe('stale');
  expect(shown).toEqual([]);
  expect(load.status).toBe('idle');
});

test('a send that throws at once is a failure, not a crash', async () => {
  const load = createLoad();
  // `run` turns the throw into a rejected promise, so it takes the same path as a request that
  // fails later.
  const result = await load.run({
    send: () => {
      throw new Error('bad ask');
    },
  });
  expect(result).toBe('failed');
  expect(load.status).toBe('failed');
});
