// The queue of spots on their way to the service, as logic: the sending is a stand-in that
// answers as told, the storage a plain map behind a record store, as one device's.
import { log } from '@/platform/log';
import { RecordStore, type KeyValueBackend } from '@/storage';
import { testSpot } from '@/testing/positionDevice';

import { PositionQueue, type QueueSend, type QueuedPosition } from './positionQueue';

/**
 * One device's storage. Each start gets a new store and queue over the same map, so what a later
 * start finds must have been written there by an earlier one.
 */
function device() {
  const items = new Map<string, string>();
  const backend: KeyValueBackend = {
    // A key that was never set answers null, as AsyncStorage does.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
  // A start of the app: a new store and queue over what the device holds.
  const start = (limit?: number) =>
    new PositionQueue(new RecordStore({ namespace: 'zorva.positions', backend }), limit);
  return { items, start };
}

/**
 * The time rises with the page (page 1 gives 1001, page 2 gives 1002), so page order is also the
 * order of making.
 */
const spot = (page: number, owner = 'u:1'): QueuedPosition => ({
  owner,
  position: testSpot({ page, updated_at: 1000 + page }),
});
const pages = (queued: QueuedPosition[]) => queued.map((q) => q.position.page);

/** Sends as the network allows: `up` false means nothing reaches the service. */
function network() {
  const sent: number[] = [];
  // Tests change this object between flushes, and send looks at it on each call, so one network
  // can go from down to up.
  const state = { up: true, refuse: new Set<number>() };
  // Only accepted pages reach the sent list; an unreached or refused spot leaves no trace in it.
  const send: QueueSend = async ({ position }) => {
    if (!state.up) return 'unreached';
    if (state.refuse.has(position.page)) return 'refused';
    sent.push(position.page);
    return 'sent';
  };
  return { sent, state, send };
}

test('spots made offline wait in order and go oldest first once the service answers', async () => {
  const queue = device().start();
  const net = network();
  net.state.up = false;
  for (const page of [1, 2, 3]) await queue.add(spot(page));
  // False tells the caller that spots of this owner still wait; nothing was taken off the list.
  expect(await queue.flush('u:1', net.send)).toBe(false);
  expect(pages(await queue.list())).toEqual([1, 2, 3]);

  net.state.up = true;
  expect(await queue.flush('u:1', net.send)).toBe(true);
  expect(net.sent).toEqual([1, 2, 3]);
  expect(await queue.list()).toEqual([]);
});

test('a send that finds no service keeps that spot and every one after it', async () => {
  const queue = device().start();
  // The counter is compared before it rises: call 0 answers sent, and later calls answer
  // unreached.
  let calls = 0;
  // The connection drops after the first spot went.
  const send: QueueSend = async () => (calls++ === 0 ? 'sent' : 'unreached');
  for (const page of [1, 2, 3]) await queue.add(spot(page));
  expect(await queue.flush('u:1', send)).toBe(false);
  expect(pages(await queue.list())).toEqual([2, 3]);
  // Two calls for three spots: the flush stops at the first unreached one and does not try page 3.
  expect(calls).toBe(2);
});

test('a refused spot goes, and the ones after it still go', async () => {
  const queue = device().start();
  const net = network();
  net.state.refuse.add(2);
  for (const page of [1, 2, 3]) await queue.add(spot(page));
  // A refusal does not count as a failed flush. Page 2 is missing from both the sent list and the
  // queue, so it was dropped rather than kept for another try.
  expect(await queue.flush('u:1', net.send)).toBe(true);
  expect(net.sent).toEqual([1, 3]);
  expect(await queue.list()).toEqual([]);
});

test('past its bound the oldest spots give way, and the log says how many', async () => {
  // Records the log calls and keeps them out of the test output.
  const info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
  const queue = device().start(3);
  for (const page of [1, 2, 3, 4, 5]) await queue.add(spot(page));
  expect(pages(await queue.list())).toEqual([3, 4, 5]);
  expect(info).toHaveBeenCalledWith('position queue full: the oldest spots give way', 1);
  // With room for three, adding page 4 pushes out page 1 and adding page 5 pushes out page 2: two
  // messages, each counting one spot.
  expect(info).toHaveBeenCalledTimes(2);
  info.mockRestore();
});

test('what waits is still there after a restart, in order, and goes then', async () => {
  const phone = device();
  const before = phone.start();
  for (const page of [1, 2]) await before.add(spot(page));

  const after = phone.start();
  expect(pages(await after.list())).toEqual([1, 2]);
  const net = network();
  expect(await after.flush('u:1', net.send)).toBe(true);
  expect(net.sent).toEqual([1, 2]);
  // A third start finds nothing, so the sent spots left the storage and not only the second
  // queue's memory.
  expect(await phone.start().list()).toEqual([]);
});

test.each([
  ['another version', JSON.stringify({ rawData: { v: 2, spots: [spot(1)] }, expires: null })],
  ['no list', JSON.stringify({ rawData: { v: 1 }, expires: null })],
  ['no JSON', '{'],
])('a kept queue with %s reads as empty', async (_name, text) => {
  const phone = device();
  // Written past the store, under the namespace, a colon and the queue's key. That allows text the
  // store would not write itself, such as the broken JSON; the key must match the queue's or the
  // rows would pass for want of any record.
  phone.items.set('zorva.positions:SEND_QUEUE', text);
  expect(await phone.start().list()).toEqual([]);
});

test("only the signed-in user's spots go; another's wait for them", async () => {
  const queue = device().start();
  const net = network();
  await queue.add(spot(1, 'u:1'));
  await queue.add(spot(2, 'u:2'));
  await queue.add(spot(3, 'u:1'));
  // True although a spot remains: the answer concerns the owner asked for, and the one left
  // belongs to u:2.
  expect(await queue.flush('u:1', net.send)).toBe(true);
  expect(net.sent).toEqual([1, 3]);
  expect((await queue.list()).map((q) => q.owner)).toEqual(['u:2']);
});

test('a spot added while the queue is being sent goes in the same round, after the others', async () => {
  const queue = device().start();
  const sent: number[] = [];
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so release is already the real resolver when the next line
  // is reached.
  const held = new Promise<void>((resolve) => (release = resolve));
  const send: QueueSend = async ({ position }) => {
    // Only page 1 is held, which keeps the first flush unfinished while page 2 is added.
    if (position.page === 1) await held;
    sent.push(position.page);
    return 'sent';
  };
  await queue.add(spot(1));
  const first = queue.flush('u:1', send);
  // This add must settle while page 1 is still held. If it waited for the running flush, the
  // release below would never be reached and the test would hang.
  await queue.add(spot(2));
  // A second call while the first runs joins it rather than sending anything twice.
  const second = queue.flush('u:1', send);
  release();
  expect(await first).toBe(true);
  expect(await second).toBe(true);
  // Each page appears once, though flush was called twice, and page 2 went without a further flush
  // after the release.
  expect(sent).toEqual([1, 2]);
});
