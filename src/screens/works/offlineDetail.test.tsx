// The detail page with the service gone: a work read before shows as it was last read, marked
// offline, with its chapters to open; one never read shows the failure and no made-up facts.
// Against the reference service, cut off as a stopped one is (its port closed).
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { goBack, navigate } from '@/actions/navigation';
import { API_BASE } from '@/api/config';
import type { Work } from '@/api/types';
import { en } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { startFailingService } from '@/testing/failingService';
import { untilDrawn as until } from '@/testing/drawn';
import { forgetLastKnown } from '@/testing/lastKnown';
import { reconnect } from '@/testing/reconnect';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';

import { DetailScreen } from './DetailScreen';

// The tests wait on real service reads and on polling, so the limit is raised to 30 seconds.
jest.setTimeout(30_000);

/**
 * Reads the work straight from the service, past the app's own state, so the author and read count
 * expected later do not come from the screen under test. It has to run while the service is up.
 */
const serviceDetail = async (id: number) =>
  (
    (await (await fetch(`${API_BASE}/works/detail?works_id=${id}&lang=en`)).json()) as {
      response: { works: Work };
    }
  ).response.works;

/**
 * Tab is put down before Detail so that a later goBack has a route to return to. The work handed
 * over carries only its id, with name and cover empty, so the facts the page shows must come from
 * the service or from what was kept.
 */
function openDetail(id: number) {
  const rendered = renderInStore(<StackRoutes screens={{ Detail: DetailScreen }} />, {
    language: 'en',
  });
  act(() => {
    rendered.store.dispatch(navigate('Tab'));
    rendered.store.dispatch(
      navigate('Detail', { work: { id, name: '', cover_url: '' }, id, lang: 'en' }),
    );
  });
  return rendered;
}

/**
 * Both parts have to be in: the tests go on to read the chapters, and an empty string in
 * currentWorks means no work is held.
 */
const filled = (store: AppStore) => {
  const works = store.getState().WorksReducer;
  return works.chapter.length > 0 && works.currentWorks !== '';
};
/**
 * Gives back a function, so that until can ask again each time it checks. Several matches count as
 * shown, where a query for a single one would throw.
 */
const shows = (testID: string) => () => screen.queryAllByTestId(testID).length > 0;

let service: Awaited<ReturnType<typeof startFailingService>>;
beforeAll(async () => {
  service = await startFailingService();
});
afterAll(() => service.close());
beforeEach(() => {
  AppGlobals.LANGUAGE = 'en';
  forgetLastKnown();
});
// A test may end with the service still cut, so it is restored here for the next one. The short
// wait inside act lets late state updates settle before that test starts.
afterEach(async () => {
  service.restore();
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});

test('a work read online shows as last read once the service is gone, marked offline', async () => {
  const work = await serviceDetail(3);
  const online = openDetail(3);
  await until(() => filled(online.store));
  expect(screen.queryByTestId('offline-mark')).toBeNull();
  // Taken before the page is left, as the yardstick for the list shown offline.
  const chapters = online.store.getState().WorksReducer.chapter;
  act(() => void online.store.dispatch(goBack()));
  online.unmount();

  service.cut('refused');
  const offline = openDetail(3);
  await until(shows('offline-mark'));
  await until(() => filled(offline.store));
  expect(screen.getByText(en.offline_last_known)).toBeTruthy();
  // The string has to match the whole text, so label and author are checked as one line.
  expect(screen.getByText(en.author + work.author)).toBeTruthy();
  expect(screen.getByTestId('read-count')).toHaveTextContent(String(work.read));
  expect(offline.store.getState().WorksReducer.chapter).toEqual(chapters);
  expect(screen.getByTestId(`chapter-${chapters[0].id}`)).toBeTruthy();

  // READ leads to the first chapter, whichever source then holds it.
  fireEvent.press(screen.getByRole('button', { name: en.Read }));
  // The visit goes into the history first.
  await until(() => offline.store.getState().nav.routes.at(-1)?.name !== 'Detail');
  const top = offline.store.getState().nav.routes.at(-1);
  expect(top?.name).toBe(work.type === 'comic' ? 'Read' : 'ReadNovel');
  // The chapter id is compared as the list holds it, while the work id arrives as the string '3'.
  // Other parameters on the route are ignored.
  expect(top?.params).toMatchObject({ chapter_id: chapters[0].id, work_id: '3' });
  act(() => void offline.store.dispatch(goBack()));

  // Back online: the page reads the service again by itself and the mark goes.
  service.restore();
  act(() => reconnect());
  await until(() => screen.queryByTestId('offline-mark') === null);
  expect(screen.queryAllByTestId('load-failure')).toHaveLength(0);
});

test('a work never read shows the failure, with no read count or empty author', async () => {
  service.cut('refused');
  // Work 4 is opened by no other test here; they use 3 and 5.
  const { store } = openDetail(4);
  await until(shows('load-failure'));
  expect(store.getState().WorksReducer.currentWorks).toBe('');
  expect(screen.queryByTestId('offline-mark')).toBeNull();
  expect(screen.queryByTestId('read-count')).toBeNull();
  // An author line with nothing after its label would be exactly en.author, so this finds an empty
  // author and not just a missing one.
  expect(screen.queryByText(en.author)).toBeNull();
});

test('an answer that is a refusal is not stood in for by what was kept', async () => {
  const online = openDetail(5);
  // Waiting until the page is filled makes sure there was a full reading of work 5 before the
  // service starts to refuse.
  await until(() => filled(online.store));
  act(() => void online.store.dispatch(goBack()));
  online.unmount();

  // Unlike 'refused', the service still answers here, only with a failure. That answer must win
  // over the earlier reading.
  service.cut('failure envelope');
  const { store } = openDetail(5);
  await until(shows('load-failure'));
  expect(store.getState().WorksReducer.currentWorks).toBe('');
  expect(screen.queryByTestId('offline-mark')).toBeNull();
});
