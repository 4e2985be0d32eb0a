// The subscriptions with the service gone: a shelf shown before shows as last given, marked
// offline, and reads the service again once it answers; one never shown keeps its failure.
import { act, screen } from '@testing-library/react-native';

import { en } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import type { TestAccount } from '@/testing/account';
import { startFailingService } from '@/testing/failingService';
import { forgetLastKnown } from '@/testing/lastKnown';
import { reconnect } from '@/testing/reconnect';
import { untilDrawn } from '@/testing/drawn';
import {
  COMIC_IDS,
  accountWith,
  book,
  namesOf,
  openShelf,
  quiet,
  resetShelf,
  signIn,
} from '@/testing/bookshelf/shelfTesting';

// Jest's default of five seconds is replaced for the tests and hooks here, which wait on a service
// and on drawing.
jest.setTimeout(30_000);

let service: Awaited<ReturnType<typeof startFailingService>>;
beforeAll(async () => {
  service = await startFailingService();
});
afterAll(() => service.close());
// Runs once for the file, not between tests: the offline test depends on the pages kept while the
// test before it was online.
beforeAll(() => forgetLastKnown());
beforeEach(() => {
  AppGlobals.LANGUAGE = 'en';
});
// The service is restored first, so a test that fails while it is cut doesn't leave it cut for the
// next.
afterEach(async () => {
  service.restore();
  await resetShelf();
});

// The two tests run as a pair, in this order: the first fills `shown`, which the second compares
// against, so the second can't pass alone.
describe('a shelf shown online', () => {
  let reader: TestAccount;
  let shown: string[];
  beforeAll(async () => {
    reader = await accountWith(COMIC_IDS.slice(0, 3));
  });

  test('shows with no mark while the service answers', async () => {
    const online = openShelf({ strict: false });
    await signIn(online, reader);
    shown = namesOf(book(online).show_data);
    expect(shown).toHaveLength(3);
    expect(screen.queryByTestId('offline-mark')).toBeNull();
  });

  test('shows as last given once the service is gone, marked offline, until it answers again', async () => {
    // Cut before the new shelf opens, so its first read already fails.
    service.cut('refused');
    const offline = openShelf({ strict: false });
    await signIn(offline, reader);
    // The mark is drawn only with a failed page and a non-empty list, so the list can be compared
    // as soon as it appears.
    await untilDrawn(() => screen.queryByTestId('offline-mark') !== null);
    expect(namesOf(book(offline).show_data)).toEqual(shown);
    expect(screen.getByText(en.offline_last_known)).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();

    // The service has to be back before `reconnect`, or the retry that follows would fail again.
    service.restore();
    act(() => reconnect());
    await untilDrawn(() => screen.queryByTestId('offline-mark') === null);
    // The mark goes as soon as the page status is no longer 'failed', which may be before the new
    // answer is in, so the shelf is left to settle before its list is compared.
    await quiet(offline);
    expect(namesOf(book(offline).show_data)).toEqual(shown);
  });
});

// A fresh account whose shelf hasn't been opened online, so the device has no pages of it to stand
// in. The failure view requires an empty list, which the last two checks confirm.
test('a shelf never shown keeps its failure, with nothing made up', async () => {
  const reader = await accountWith(COMIC_IDS.slice(0, 2));
  service.cut('refused');
  const shelf = openShelf({ strict: false });
  await signIn(shelf, reader);
  await untilDrawn(() => screen.queryByTestId('load-failure') !== null);
  expect(book(shelf).show_data).toEqual([]);
  expect(screen.queryByTestId('offline-mark')).toBeNull();
});
