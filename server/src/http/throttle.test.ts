/*
 * Checks over real HTTP that a caller past a limit gets a 429 and that the refused call leaves the
 * stored state as it was. The tests spend an allowance with calls that are still answered, take a
 * snapshot with storedState, send the call that crosses the limit and compare the snapshots. Three
 * services with different limits keep the account, address and posting counters from getting in
 * each other's way. Tests that share a service also share its counters, so their order matters.
 * The last group needs no service: it drives the queue from the passwords module directly.
 */
import { queue } from '../auth/passwords';
import { serviceForThisFile, storedState, TEST_DEMO } from '../testing';

// Small limits, so that a few requests cross them.
const { api, server } = serviceForThisFile({
  limits: { authPerAccount: 3, authPerAddress: 100 },
});

const signIn = (email: string, password = 'wrong-pass') =>
  api.post('/auth/signin', { email, password });

/** The same request as the app's, with the raw answer for its headers. */
async function raw(path: string, fields: Record<string, string>, token?: string) {
  // No Content-Type is set here, because fetch derives the multipart boundary from the FormData; a
  // hand-written header would lack it.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(`${server().apiUrl}${path}`, {
    method: 'POST',
    body: form,
    headers: token === undefined ? {} : { Authorization: token },
  });
}

async function expectThrottled(response: Response, message: RegExp) {
  expect(response.status).toBe(429);
  // A missing header fails here too: get gives null, and Number(null) is 0.
  expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
  const body = (await response.json()) as { status: string; response: { msg: string } };
  expect(body).toEqual({ status: 'error', response: { msg: expect.stringMatching(message) } });
}

describe('throttling', () => {
  test.each([
    ['a known account', TEST_DEMO.email],
    ['an unknown address', 'nobody@example.com'],
  ])('sign-in of %s: three guesses pass, the fourth is refused', async (_label, email) => {
    // The calls run one after another, and a 401 shows that the guess was still weighed. With a
    // limit of 3, i = 0, 1 and 2 use up the allowance, so the next call is the fourth.
    for (let i = 0; i < 3; i += 1) expect((await signIn(email)).status).toBe(401);
    // Taken after the counted guesses, so that the comparison at the end covers just the refused
    // calls.
    const before = await storedState(server());
    await expectThrottled(await raw('/auth/signin', { email, password: 'x' }), /Too many sign-in/);
    // The letter case of the address makes no new account to guess at.
    await expectThrottled(
      await raw('/auth/signin', { email: email.toUpperCase(), password: 'x' }),
      /Too many sign-in/,
    );
    expect(await storedState(server())).toEqual(before);
  });

  // Depends on the sign-in test above, which has already spent the demo account's allowance on
  // this service. Run alone, this sign-in would be the account's first call and would not be
  // throttled.
  test('a throttled account is refused even with the right password; no token is made', async () => {
    const before = await storedState(server());
    await expectThrottled(
      await raw('/auth/signin', { email: TEST_DEMO.email, password: TEST_DEMO.password }),
      /wait/,
    );
    expect(await storedState(server())).toEqual(before);
  });

  test('sign-up counts toward the same account limit, "already exists" included', async () => {
    const taken = { email: 'taken@example.com', password: 'secret-pass', nickname: 'Taken' };
    // One created account and two conflicts make three counted calls, so the fourth sign-up meets
    // the limit before it can answer 409 again.
    expect((await api.post('/auth/signup', taken)).status).toBe(201);
    expect((await api.post('/auth/signup', taken)).status).toBe(409);
    expect((await api.post('/auth/signup', taken)).status).toBe(409);
    const before = await storedState(server());
    await expectThrottled(await raw('/auth/signup', taken), /Too many/);
    expect(await storedState(server())).toEqual(before);
  });
});

describe('throttling by address', () => {
  // The limits are the other way round from the first service: with 100 calls per account, a
  // refusal after three can come only from the address counter.
  const one = serviceForThisFile({ limits: { authPerAccount: 100, authPerAddress: 3 } });

  test('one address is refused across accounts once its own limit is spent', async () => {
    // Three accounts with one guess apiece spend the address's allowance of 3. The refused call
    // below uses a fourth account that has no guesses yet.
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com'])
      expect((await one.api.post('/auth/signin', { email, password: 'wrong-pass' })).status).toBe(
        401,
      );
    const before = await storedState(one.server());
    // The raw helper is tied to the first service, so the form is built by hand here. Both
    // requests below send it.
    const form = new FormData();
    form.append('email', 'd@example.com');
    form.append('password', 'wrong-pass');
    await expectThrottled(
      await fetch(`${one.server().apiUrl}/auth/signin`, { method: 'POST', body: form }),
      /Too many sign-in/,
    );
    // Sign-up and the outside sign-in are counted by address too.
    await expectThrottled(
      await fetch(`${one.server().apiUrl}/auth/third`, { method: 'POST', body: form }),
      /Too many/,
    );
    expect(await storedState(one.server())).toEqual(before);
  });
});

describe('posting', () => {
  // A second service, since this file's address has spent its sign-in allowance.
  const second = serviceForThisFile({ limits: { commentsPerMinute: 2 } });

  test('comments and replies past the per-minute limit are refused and not stored', async () => {
    const token = await second.api.signIn();
    const post = (content: string) =>
      second.api.post('/works/comments', { works_id: 1, content }, token);
    // The status in the body is checked, so both posts are known to have succeeded and to have
    // used the allowance of 2 before the third is tried.
    expect((await post('first')).body.status).toBe('success');
    expect((await post('second')).body.status).toBe('success');
    const before = await storedState(second.server());
    const form = new FormData();
    form.append('works_id', '1');
    form.append('content', 'third');
    await expectThrottled(
      await fetch(`${second.server().apiUrl}/works/comments`, {
        method: 'POST',
        body: form,
        headers: { Authorization: token },
      }),
      /posting too fast/,
    );
    expect(await storedState(second.server())).toEqual(before);
    // Another account has its own allowance.
    const other = await second.api.signUp('other.poster@example.com');
    // This would be the fourth post within the minute if the counter were shared between accounts;
    // its success shows that the key is the account.
    expect(
      (await second.api.post('/works/comments', { works_id: 1, content: 'hi' }, other)).body.status,
    ).toBe('success');
  });
});

describe('password hashing', () => {
  test('runs at most the given number at once, in arrival order', async () => {
    const run = queue(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    // Each job counts itself in, holds its place for 5 ms and counts itself out. Without the wait
    // a job would finish before the next one began, and the peak would stay at 1 whatever the
    // queue did.
    const job = (n: number) =>
      run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        order.push(n);
      });
    await Promise.all([1, 2, 3, 4, 5, 6].map(job));
    // An exact 2 shows both that the cap holds and that two jobs really overlap.
    expect(most).toBe(2);
    // Jobs are listed as they finish. Their waits are equal, so finishing order follows starting
    // order: 1 and 2 start first, and later ones enter as places come free.
    expect(order).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('a full waiting line is refused as busy, not queued for ever', async () => {
    // One place to run and one to wait: the first job takes the former, the second the latter, and
    // the third finds no room.
    const run = queue(1, 1);
    // The first job replaces this with its own resolve once it starts, which lets the test decide
    // when the running place comes free.
    let release = () => {};
    const first = run(() => new Promise<void>((resolve) => (release = resolve)));
    const second = run(async () => 'second');
    await expect(run(async () => 'third')).rejects.toMatchObject({
      statusCode: 503,
      headers: { 'retry-after': '5' },
    });
    // Must come before the awaits below: the first job ends only through release, and the second
    // cannot start until it has.
    release();
    await first;
    await expect(second).resolves.toBe('second');
  });
});
