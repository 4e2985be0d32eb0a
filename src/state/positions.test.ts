// Two devices of one user meet through the real reference service; a service without the
// exchange (a loopback one answering 404 under /ext/) leaves each device its own spots.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_BASE } from '@/api/config';
import { signUpAccount } from '@/testing/account';
import { startFailingService } from '@/testing/failingService';
import { reconnect } from '@/testing/reconnect';
import { chapterIdsOf, positionDevice, testSpot } from '@/testing/positionDevice';

import { AppGlobals } from './globals';
import {
  chapterMarks,
  flushPosition,
  latestPosition,
  latestPositions,
  loadPosition,
  queuedPositions,
  resetPositionService,
  savePosition,
  syncPositions,
} from './positions';

/** The service stamps what it keeps with its own clock, so a spot comes back as sent but for that. */
const asKept = (spot: ReturnType<typeof testSpot>) => ({
  ...spot,
  updated_at: expect.any(Number),
});

// The module under test keeps its state between tests: the flag that the service has the exchange,
// the timers of waiting spots and the watch for a recovery. Without this reset the 404 met below
// would keep later tests from sending anything.
beforeEach(() => resetPositionService());
afterEach(() => {
  // savePosition and syncPositions read the token from this global, so one left over would make
  // the signed-out test send.
  delete AppGlobals.TOKEN;
});

test('a spot saved on one device is where the other device continues', async () => {
  const { token } = await signUpAccount('twodevices');
  const [, , third] = await chapterIdsOf(1);
  const phone = positionDevice();
  const tablet = positionDevice();

  phone.use();
  AppGlobals.TOKEN = token;
  const saved = testSpot({ chapter_id: third });
  await savePosition(saved);
  // savePosition only starts a 3000 ms timer for the service; flushing cancels it and sends at
  // once, so the test need not wait.
  await flushPosition('1');

  tablet.use();
  expect(await latestPosition('1')).toBeUndefined();
  await syncPositions();
  expect(await latestPosition('1')).toEqual(asKept(saved));
  // keep writes two records, one per chapter and language and one for the work's latest, so both
  // are looked up.
  expect(await loadPosition('1', third, 'en')).toEqual(asKept(saved));
});

test('the newer spot wins whichever device has it', async () => {
  const { token } = await signUpAccount('newerwins');
  const [first, second] = await chapterIdsOf(1);
  const phone = positionDevice();
  const tablet = positionDevice();
  AppGlobals.TOKEN = token;

  tablet.use();
  const newer = testSpot({ chapter_id: second, page: 2, updated_at: Date.now() });
  await savePosition(newer);
  await flushPosition('1');

  // The phone was offline a while: its older spot reaches the service after the tablet's...
  phone.use();
  // This spot is one minute older yet has the higher page (9 against 2), so the test passes only
  // if time decides, not how far the reader got.
  await savePosition(
    testSpot({ chapter_id: first, page: 9, updated_at: newer.updated_at - 60_000 }),
  );
  await flushPosition('1');
  // ...and the service hands the newer one back, which the phone now keeps as its latest.
  expect(await latestPosition('1')).toEqual(asKept(newer));

  tablet.use();
  await syncPositions();
  expect(await latestPosition('1')).toEqual(asKept(newer));
});

test('signed out, a spot stays on the device and nothing is sent', async () => {
  const phone = positionDevice();
  phone.use();
  const sent = jest.spyOn(globalThis, 'fetch');
  await savePosition(testSpot({}));
  // savePosition returned before it set a timer, as there is no token, so nothing waits for this
  // call to send.
  await flushPosition();
  await syncPositions();
  expect(sent).not.toHaveBeenCalled();
  // The time is taken from the kept spot itself, so the comparison covers the other fields only.
  expect(await latestPosition('1')).toEqual(
    testSpot({ updated_at: (await latestPosition('1'))!.updated_at }),
  );
  sent.mockRestore();
});

describe('a service without the exchange', () => {
  let server: http.Server;
  let asked: string[];
  // Taken while the tests are being collected, before any of them runs, so it is neither a spy nor
  // the redirect set below.
  const realFetch = globalThis.fetch;

  beforeAll(async () => {
    asked = [];
    server = http.createServer((req, res) => {
      asked.push(`${req.method} ${req.url}`);
      // The body is drained unread, so a request that carries one can finish.
      req.resume();
      res.statusCode = 404;
      // The answer is a web page, not JSON: the status alone has to be enough to tell that the
      // exchange is missing.
      res.setHeader('content-type', 'text/html');
      res.end('<h1>Not Found</h1>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Only the new exchange goes there; the rest of the service is the real one.
    globalThis.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Swaps the base only: API_BASE + '/ext/positions?per_page=50' goes to the loopback origin
      // with the same path and query, which is how the list in asked gets its entry.
      return url.startsWith(`${API_BASE}/ext/`)
        ? realFetch(origin + url.slice(API_BASE.length), init)
        : realFetch(input, init);
    };
  });
  afterAll(async () => {
    globalThis.fetch = realFetch;
    await new Promise((resolve) => server.close(resolve));
  });

  test('still saves and restores on the device, and stops asking after the first 404', async () => {
    const { token } = await signUpAccount('noexchange');
    AppGlobals.TOKEN = token;
    const phone = positionDevice();
    phone.use();

    // The queue is empty, so the first request is the one for the list; its 404 turns the exchange
    // off until the next reset.
    await syncPositions();
    expect(asked).toEqual(['GET /ext/positions?per_page=50']);

    const saved = testSpot({ chapter_id: '5', page: 3 });
    await savePosition(saved);
    await flushPosition();
    await savePosition(testSpot({ works_id: '2', chapter_id: '41' }));
    await flushPosition();
    await syncPositions();
    // Neither save set a timer and the second sync returned before asking, so the count is still
    // the one from the first sync.
    expect(asked).toHaveLength(1);
    expect(await loadPosition('1', '5', 'en')).toEqual(saved);
    expect((await latestPositions()).map((p) => p.works_id).sort()).toEqual(['1', '2']);
  });
});

// Each row breaks one condition: positionOf turns away the wrong or absent version and the text,
// while the page of -1 and the share of 1.5 carry the right version and fall to servicePositionOf.
test.each([
  ['another version', { v: 2, ...testSpot({}) }],
  ['no version', testSpot({})],
  ['a page that is no count', { v: 1, ...testSpot({}), page: -1 }],
  ['a share past the end', { v: 1, ...testSpot({}), share: 1.5 }],
  ['text', 'not a position'],
])('a stored record with %s reads as no position', async (_name, data) => {
  const phone = positionDevice();
  phone.use();
  // The id is written out as spotId builds it: work, chapter and language joined by bars. Both
  // records are filled because each loader reads its own.
  await phone.store.save({ key: 'READING_SPOT', id: '1|3|en', data });
  await phone.store.save({ key: 'READING_LATEST', id: '1', data });
  expect(await loadPosition('1', '3', 'en')).toBeUndefined();
  expect(await latestPosition('1')).toBeUndefined();
});

test('a damaged record on disk reads as no position', async () => {
  const phone = positionDevice();
  phone.use();
  // Goes past the store, straight to its backing items, with JSON that breaks off inside an
  // object. The caller still gets undefined, not an error.
  phone.items.set('zorva.positions:READING_SPOT:1|3|en', '{"rawData": {');
  expect(await loadPosition('1', '3', 'en')).toBeUndefined();
});

test('read marks: a chapter read to its end in any language is read, one with a spot is partly read', async () => {
  positionDevice().use();
  await savePosition(testSpot({ chapter_id: '3', lang: 'cn', finished: false }));
  await savePosition(testSpot({ chapter_id: '3', lang: 'en', finished: true, share: 1 }));
  await savePosition(testSpot({ chapter_id: '4', lang: 'en', finished: false }));
  await savePosition(testSpot({ works_id: '2', chapter_id: '9', finished: true }));
  // Chapter 3 is finished in one language and not in the other, and 'read' wins in whichever order
  // the spots come. Chapter 9 is absent because its id starts with '2|', not '1|'.
  expect(await chapterMarks('1')).toEqual(
    new Map([
      ['3', 'read'],
      ['4', 'partly'],
    ]),
  );
  expect(await chapterMarks('7')).toEqual(new Map());
});

/** What the service keeps of the user's reading, as another device would ask for it. */
async function serviceSpots(token: string) {
  // Asks the service directly, because syncPositions would first send the queue and so change what
  // is being checked.
  const answer = await fetch(`${API_BASE}/ext/positions?per_page=50`, {
    headers: { Authorization: token },
  });
  const body = (await answer.json()) as {
    response: { positions: { chapter_id: number | string; page: number }[] };
  };
  return body.response.positions.map((p) => `${p.chapter_id}@${p.page}`);
}

/**
 * Tries the condition at least once, then every 50 ms; the time limit is looked at only after a
 * failed try. A condition that rejects ends the wait at once.
 */
async function eventually(condition: () => Promise<boolean>, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('with the service out of reach', () => {
  let service: Awaited<ReturnType<typeof startFailingService>>;
  beforeAll(async () => {
    service = await startFailingService();
  });
  afterAll(() => service.close());
  // Ends a cut even when a test failed before its own restore, so the next sign-up finds the
  // service.
  afterEach(() => service.restore());

  test('a spot made offline waits and goes by itself once the connection is back', async () => {
    const { token } = await signUpAccount('offlinespot');
    const [, second] = await chapterIdsOf(1);
    AppGlobals.TOKEN = token;
    positionDevice().use();

    service.cut('refused');
    const made = testSpot({ chapter_id: second, page: 4 });
    await savePosition(made);
    // The spot enters the queue before the attempt to send it, so the failed attempt leaves it
    // there and starts the watch for a recovery.
    await flushPosition('1');
    expect(await queuedPositions()).toEqual([made]);
    // The device keeps it as its own spot all the same.
    expect(await latestPosition('1')).toEqual(made);

    service.restore();
    // An answering service is not enough by itself: nothing goes until the recovery is signalled.
    expect(await serviceSpots(token)).toEqual([]);
    reconnect();
    await eventually(async () => (await serviceSpots(token)).includes(`${second}@4`));
    // A spot leaves the queue only after its send has settled, so the service can list it a moment
    // before the queue is empty.
    await eventually(async () => (await queuedPositions()).length === 0);
  });

  test('what waited goes after a restart, before the service list is read', async () => {
    const { token } = await signUpAccount('restartspot');
    const [first, second] = await chapterIdsOf(2);
    AppGlobals.TOKEN = token;
    const phone = positionDevice();
    phone.use();

    service.cut('no answer');
    const older = testSpot({ works_id: '2', chapter_id: first, page: 2, updated_at: 5000 });
    const newer = testSpot({ works_id: '2', chapter_id: second, page: 7, updated_at: 9000 });
    await savePosition(older);
    // Flushed before the next save, because a later spot of the same work replaces one still on
    // its timer; without this only the newer would be queued.
    await flushPosition('2');
    await savePosition(newer);
    await flushPosition('2');
    expect(await queuedPositions()).toEqual([older, newer]);

    service.restore();
    resetPositionService();
    phone.restart();
    expect(await queuedPositions()).toEqual([older, newer]);
    // This call waits for the queue to be sent before it asks for the list, so the checks below
    // need no polling.
    const listed = await syncPositions();
    expect(await queuedPositions()).toEqual([]);
    // Sent in order: the newer spot is the one the service lists as the work's latest.
    expect(listed?.map((r) => `${r.position.chapter_id}@${r.position.page}`)).toContain(
      `${second}@7`,
    );
    // Only chapter and page are compared, since the service puts its own time on the spot.
    expect(await latestPosition('2')).toMatchObject({ chapter_id: second, page: 7 });
  });
});
