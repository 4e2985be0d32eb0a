/*
 * Checks the reader's overlay toggles, touch gestures and header flag by dispatching the real
 * action creators to a fresh store in each test. The toggles carry no wanted value, so what a call
 * does depends on the calls before it. Gesture and header actions also show in `loading`, which
 * tells a finished call from one that only started.
 */
import {
  ShowReaderAround,
  ShowReaderShare,
  ShowTransLangsBar,
  endGesture,
  headerDisplay,
  startGesture,
} from '@/actions/reader';
import { createAppStore } from '@/app/store';

const reader = (store: ReturnType<typeof createAppStore>) => store.getState().ReaderReducer;

test('hiding the overlay closes the panels opened meanwhile; showing it keeps them', () => {
  const store = createAppStore();
  store.dispatch(ShowReaderAround());
  store.dispatch(ShowReaderShare());
  store.dispatch(ShowTransLangsBar());
  expect(reader(store)).toMatchObject({
    isShowAround: true,
    isShowShare: true,
    isShowTransLangsBar: true,
  });

  // The second call finds the overlay shown, so it takes the hiding branch and resets the three
  // panels too.
  store.dispatch(ShowReaderAround());
  expect(reader(store)).toMatchObject({
    isShowAround: false,
    isShowShare: false,
    isShowTransLangsBar: false,
    isShowContrast: false,
  });

  // Share opens while the overlay is hidden; the next call only shows the overlay, so share stays
  // open.
  store.dispatch(ShowReaderShare());
  store.dispatch(ShowReaderAround());
  expect(reader(store)).toMatchObject({ isShowAround: true, isShowShare: true });
});

test('gestures record the touch; without one the positions stay', () => {
  const store = createAppStore();
  store.dispatch(startGesture({ pageY: 120, timestamp: 5 }));
  store.dispatch(endGesture({ pageY: 80, timestamp: 9 }));
  expect(reader(store)).toMatchObject({
    gestureStartPositionY: 120,
    gestureStart: 5,
    gestureEndPositionY: 80,
    gestureEnd: 9,
    loading: false,
  });

  // With no touch given, 120 and 80 from the calls above have to survive.
  store.dispatch(startGesture());
  store.dispatch(endGesture());
  expect(reader(store)).toMatchObject({ gestureStartPositionY: 120, gestureEndPositionY: 80 });
});

test('headerDisplay(false) only starts: loading stays on and the header flag stays', () => {
  const store = createAppStore();
  store.dispatch(headerDisplay(true));
  expect(reader(store)).toMatchObject({ isShowHeader: true, loading: false });
  // Loading was false after the first call, so the true expected below comes from this one.
  store.dispatch(headerDisplay(false));
  expect(reader(store)).toMatchObject({ isShowHeader: true, loading: true });
});
