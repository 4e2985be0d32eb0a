// The reader opened from the detail page reads what the page already holds: the service sees
// one detail request and one chapter-list request for the two screens together. The page under
// the reader stays as it is while the reader scrolls, and catches up once it is back on top.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { goBack, navigate } from '@/actions/navigation';
import { callbackApi, promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import { savePosition } from '@/state/positions';
import { storage } from '@/storage';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';
import { tapReader } from '@/testing/works/readerTap';

import { DetailScreen } from './DetailScreen';
import { ReadScreen } from './ReadScreen';

// One eventually may wait 12 seconds, already more than Jest's default limit of 5 seconds for a
// test.
jest.setTimeout(30_000);

/**
 * Both clients are watched, because a request through either one counts. The spies replace
 * nothing, so the calls still go out.
 */
let get: jest.SpiedFunction<typeof callbackApi.get>;
let chapterGet: jest.SpiedFunction<typeof promiseApi.get>;
beforeEach(() => {
  get = jest.spyOn(callbackApi, 'get');
  chapterGet = jest.spyOn(promiseApi, 'get');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the parameters of the calls to one path, those of callbackApi first, so the order across
 * the two clients is not the order in time. Addresses are compared in full, which keeps
 * '/works/chapter' from also matching '/works/chapters'.
 */
const sent = (path: string) => [
  ...get.mock.calls.filter(([address]) => address === API_BASE + path).map(([, params]) => params),
  ...chapterGet.mock.calls
    .filter(([address]) => address === API_BASE + path)
    .map(([, params]) => params),
];
const eventually = (check: () => void) => waitFor(check, { timeout: 12_000 });

/** The comic's detail page over the tabs, with the reader's route beside it, its chapters in. */
async function openDetail(lang: string) {
  const { store } = renderInStore(
    <StackRoutes screens={{ Detail: DetailScreen, Read: ReadScreen }} testIDBy="name" />,
    { language: 'en' },
  );
  act(() => {
    store.dispatch(navigate('Tab'));
    store.dispatch(
      navigate('Detail', {
        work: { id: 1, name: '', cover_url: '', type: 'comic' },
        id: 1,
        lang,
      }),
    );
  });
  await eventually(() => expect(store.getState().WorksReducer.chapter.length).toBe(15));
  return store;
}

test.each(['cn', 'en'])(
  "in %s: detail page, then a chapter and the reader's chapter list: one detail and one list request",
  async (lang) => {
    const store = await openDetail(lang);
    // The slice holds '' until the detail answer is in. Opening the reader sooner would leave it
    // no detail to take over from the page.
    await eventually(() => expect(store.getState().WorksReducer.currentWorks).not.toBe(''));
    const opened = store.getState().WorksReducer.chapter[2];
    fireEvent.press(screen.getByTestId(`chapter-${opened.id}`));
    await eventually(() =>
      expect(
        screen.queryAllByTestId(/^page-/, { includeHiddenElements: true }).length,
      ).toBeGreaterThan(0),
    );
    // The detail page stays mounted under the reader, so queries for the reader's controls are
    // kept to its own route.
    const reader = within(screen.getByTestId('route-Read'));
    const area = reader.getByTestId('reader-area');
    await tapReader(area);
    fireEvent.press(reader.getByRole('button', { name: 'Chapters' }));
    // The reader's list has to be drawn before requests are counted, or a second list request
    // might not have been sent yet.
    await eventually(() =>
      expect(
        screen.queryByTestId(`reader-chapter-${opened.id}`, { includeHiddenElements: true }),
      ).not.toBeNull(),
    );

    // Comparing with one-element arrays fixes the number of requests as well as their parameters:
    // a repeat would add an element.
    expect(sent('/works/detail')).toEqual([{ works_id: 1, lang }]);
    expect(sent('/works/chapters')).toEqual([{ works_id: 1, lang, sort: 1, page: 1 }]);
    expect(sent('/works/chapter')).toEqual([{ chapter_id: opened.id, lang }]);
  },
);

test('the detail page under the reader is not redrawn as the reader keeps spots, and shows their marks on return', async () => {
  // Spots left from an earlier test could mark the rows before this one begins.
  await storage.clearMap();
  const store = await openDetail('cn');
  const [first, second] = store.getState().WorksReducer.chapter;
  fireEvent.press(screen.getByTestId(`chapter-${first.id}`));
  await eventually(() =>
    expect(
      screen.queryAllByTestId(/^page-/, { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0),
  );

  const row = (id: number | string) =>
    within(screen.getByTestId(`chapter-${id}`, { includeHiddenElements: true }));
  // Both spots have a share of 1, so the different marks expected below come from finished: true
  // gives the read mark, false the partly read one.
  const spot = { works_id: '1', lang: 'cn', page: 0, offset: 0, share: 1, updated_at: Date.now() };
  // Saving the spots directly stands in for scrolling. The pause of 300 ms gives an unwanted
  // redraw time to happen; without it the check for no mark could pass too early.
  await act(async () => {
    await savePosition({ ...spot, chapter_id: String(first.id), episode: 1, finished: true });
    await savePosition({ ...spot, chapter_id: String(second.id), episode: 2, finished: false });
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  // Covered, the page's rows stay as they were drawn.
  expect(row(first.id).queryByTestId('read-mark-read', { includeHiddenElements: true })).toBeNull();

  act(() => {
    store.dispatch(goBack());
  });
  await eventually(() => expect(row(first.id).getByTestId('read-mark-read')).toBeTruthy());
  // No wait of its own: this mark has to be there by the time the first row's is.
  expect(row(second.id).getByTestId('read-mark-partly')).toBeTruthy();
});
