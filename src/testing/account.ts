// Helpers for tests that talk to the run's reference service as a user would.
import { API_BASE } from '@/api/config';
import { AppGlobals } from '@/state/globals';
import { storage } from '@/storage';

export const DEMO = { email: 'demo@zorva.dev', password: 'zorva-demo' } as const;

// Captured before any test fakes the clock: real waits for real answers.
const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;
const realNow = Date.now;

/** Lets pending promise callbacks and socket events run; works under fake timers. */
export function flush(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** Waits in real time until `condition` holds, failing after `withinMs`. */
export async function until(condition: () => boolean, withinMs = 10_000): Promise<void> {
  const deadline = realNow() + withinMs;
  while (!condition()) {
    if (realNow() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

/** Fakes the app's timers only: real sockets need the event loop's own queues. */
export const FAKE_CLOCK = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
} satisfies Parameters<typeof jest.useFakeTimers>[0];

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await flush();
}

/** Moves the faked clock on and lets what its timers started run. */
export async function tick(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await settle();
}

/** Waits until the request behind call number `call` of a spied request function is answered. */
export async function answerOf(spy: jest.SpyInstance, call = 0): Promise<void> {
  await until(() => spy.mock.results.length > call);
  await (spy.mock.results[call].value as Promise<unknown>).catch(() => {});
  await settle();
}

let accounts = 0;

export interface TestAccount {
  email: string;
  password: string;
  nickname: string;
  token: string;
}

/** A fresh account on the service, made without going through the app. */
export async function signUpAccount(prefix = 'tester'): Promise<TestAccount> {
  accounts += 1;
  const unique = `${Date.now().toString(36)}${process.pid}${accounts}`;
  const account = {
    email: `${prefix}.${unique}@zorva.test`,
    password: 'secret-pass',
    nickname: `${prefix}${accounts}`.padEnd(6, 'x'),
  };
  const form = new FormData();
  Object.entries(account).forEach(([name, value]) => form.append(name, value));
  const answer = await fetch(`${API_BASE}/auth/signup`, { method: 'POST', body: form });
  const body = (await answer.json()) as { response?: { token?: string } };
  const token = body.response?.token;
  if (!token) throw new Error(`sign-up refused: ${JSON.stringify(body)}`);
  return { ...account, token };
}

/** Forgets every account record and global, as on a phone that never signed in. */
export async function forgetAccount(): Promise<void> {
  await Promise.all(
    ['TOKEN', 'USERINFO', 'LANGUAGE', 'LANGUAGE_CHOICE'].map((key) =>
      storage.remove({ key }).catch(() => {}),
    ),
  );
  delete AppGlobals.TOKEN;
  delete AppGlobals.USERINFO;
  delete AppGlobals.LANGUAGE;
}
