/*
 * Runs the browser's useKeepAwake hook against a fake wake lock whose requests stay pending until
 * the test grants them. This opens the gap between asking and answering, in which a reader may
 * close or a page may hide. Visibility changes go through a real document event, so the hook's own
 * listener reacts to them. The outcome is read from the number of requests and of sentinels not
 * yet released.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useKeepAwake } from './keepAwake.web';

/** A browser's wake lock that answers when the test says, and a page the test hides and shows. */
function fakeBrowser() {
  let visibility: DocumentVisibilityState = 'visible';
  const pending: ((sentinel: WakeLockSentinel) => void)[] = [];
  const sentinels: { released: boolean }[] = [];
  const request = jest.fn(
    () =>
      new Promise<WakeLockSentinel>((resolve) => {
        pending.push(resolve);
      }),
  );
  // An own property on the document hides the inherited getter. It must be configurable, or the
  // cleanup after each test could not delete it and bring the inherited one back.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  return {
    request,
    /** The browser grants every lock asked for so far. */
    async grant() {
      await act(async () => {
        // Emptying the queue resolves each request once, so a later grant answers only newer
        // requests.
        for (const resolve of pending.splice(0)) {
          const sentinel = {
            released: false,
            release: jest.fn(async () => {
              sentinel.released = true;
            }),
          };
          sentinels.push(sentinel);
          resolve(sentinel as unknown as WakeLockSentinel);
        }
      });
    },
    held: () => sentinels.filter((sentinel) => !sentinel.released).length,
    /** The page goes to the background or comes back; a hidden page loses its lock. */
    show(next: DocumentVisibilityState) {
      visibility = next;
      // The flags flip before the event is sent, as the hook's listener reads the state while it
      // runs.
      if (next === 'hidden') for (const sentinel of sentinels) sentinel.released = true;
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    },
  };
}

afterEach(() => {
  // Reflect.deleteProperty does not throw when the property is already gone, as it is after the
  // last test.
  Reflect.deleteProperty(navigator, 'wakeLock');
  Reflect.deleteProperty(document, 'visibilityState');
});

test('a reader in front holds the lock; covered it lets go, and in front again it asks anew', async () => {
  const browser = fakeBrowser();
  const { rerender, unmount } = renderHook(
    ({ wanted }: { wanted: boolean }) => useKeepAwake(wanted),
    {
      initialProps: { wanted: true },
    },
  );
  expect(browser.request).toHaveBeenCalledWith('screen');
  await browser.grant();
  expect(browser.held()).toBe(1);

  rerender({ wanted: false });
  expect(browser.held()).toBe(0);

  rerender({ wanted: true });
  await browser.grant();
  expect(browser.request).toHaveBeenCalledTimes(2);
  expect(browser.held()).toBe(1);

  unmount();
  expect(browser.held()).toBe(0);
});

test('a page hidden and shown again gets the lock back, once, while the reader stays', async () => {
  const browser = fakeBrowser();
  const { unmount } = renderHook(() => useKeepAwake(true));
  await browser.grant();

  browser.show('hidden');
  expect(browser.held()).toBe(0);
  expect(browser.request).toHaveBeenCalledTimes(1);

  browser.show('visible');
  // The second event arrives while the first request is still pending, so the hook's asking flag
  // turns it away: two requests in total, the mount's and this one.
  browser.show('visible');
  await browser.grant();
  expect(browser.request).toHaveBeenCalledTimes(2);
  expect(browser.held()).toBe(1);

  unmount();
  browser.show('visible');
  expect(browser.request).toHaveBeenCalledTimes(2);
  expect(browser.held()).toBe(0);
});

test('a lock granted after the reader closed is let go at once', async () => {
  const browser = fakeBrowser();
  const { unmount } = renderHook(() => useKeepAwake(true));
  unmount();
  // The unmount found no sentinel to release, so the hook has to release this one when the late
  // answer comes.
  await browser.grant();
  expect(browser.held()).toBe(0);
});

test('a page opened in the background asks only once it is shown', async () => {
  const browser = fakeBrowser();
  browser.show('hidden');
  renderHook(() => useKeepAwake(true));
  expect(browser.request).not.toHaveBeenCalled();
  browser.show('visible');
  await browser.grant();
  expect(browser.held()).toBe(1);
});

test('a refused lock or a browser without the API leaves the reader reading', async () => {
  const browser = fakeBrowser();
  // The rejection replaces the fake's implementation for one call, so nothing joins the pending
  // queue.
  browser.request.mockRejectedValueOnce(new DOMException('battery saver', 'NotAllowedError'));
  renderHook(() => useKeepAwake(true));
  // Lets the rejection reach the hook, which then stops counting a request as under way; otherwise
  // the next show would not ask.
  await act(async () => {});
  expect(browser.held()).toBe(0);
  // Shown again, it tries again.
  browser.show('visible');
  await browser.grant();
  expect(browser.held()).toBe(1);

  Reflect.deleteProperty(navigator, 'wakeLock');
  expect(() => renderHook(() => useKeepAwake(true)).unmount()).not.toThrow();
});
