/*
 * Runs the phone's useKeepAwake hook against a mocked keep-awake module and checks when it takes a
 * tag and when it gives it back. AppState subscriptions are captured in a list, so a test can play
 * an app state change through them. The recorded mock calls show the order of requests and which
 * tag each one carried.
 */
import { act, renderHook } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, type AppStateStatus } from 'react-native';

import { useKeepAwake } from './keepAwake';

// The phone's module is a device call; what matters here is when the reader asks for it.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  // Clears recorded calls but keeps the async implementations; the hook chains catch on what they
  // return, so a bare mock returning undefined would throw.
  activate.mockClear();
  deactivate.mockClear();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((other) => other !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

const appGoes = (state: AppStateStatus) =>
  act(() => appStateListeners.forEach((listener) => listener(state)));

test('a reader in front keeps the screen on; covered or closed it lets go of its own tag', () => {
  const { rerender, unmount } = renderHook(
    ({ wanted }: { wanted: boolean }) => useKeepAwake(wanted),
    {
      initialProps: { wanted: true },
    },
  );
  expect(activate).toHaveBeenCalledTimes(1);
  const tag = activate.mock.calls[0][0];
  expect(tag).toEqual(expect.any(String));

  rerender({ wanted: false });
  expect(deactivate).toHaveBeenCalledWith(tag);

  rerender({ wanted: true });
  expect(activate).toHaveBeenCalledTimes(2);
  unmount();
  // One release came from the rerender with false, the second from the unmount.
  expect(deactivate).toHaveBeenCalledTimes(2);
  expect(deactivate).toHaveBeenLastCalledWith(tag);
  // An empty list shows that unmounting also removed the AppState subscription.
  expect(appStateListeners).toHaveLength(0);
});

test('the app going to the background lets the screen sleep; back in front it stays on again', () => {
  renderHook(() => useKeepAwake(true));
  appGoes('background');
  expect(deactivate).toHaveBeenCalledTimes(1);
  appGoes('active');
  // The mount made the first call and the return to the front the second.
  expect(activate).toHaveBeenCalledTimes(2);
});

test('two readers hold two tags, so the one closing leaves the other lit', () => {
  const first = renderHook(() => useKeepAwake(true));
  renderHook(() => useKeepAwake(true));
  const [[firstTag], [secondTag]] = activate.mock.calls;
  expect(firstTag).not.toBe(secondTag);
  first.unmount();
  // Comparing the whole call list also proves that the second tag was not released.
  expect(deactivate.mock.calls).toEqual([[firstTag]]);
});

test('a reader not in front asks for nothing', () => {
  renderHook(() => useKeepAwake(false));
  expect(activate).not.toHaveBeenCalled();
});
