// The readers read through the content source: a source that holds a work stands in for the
// service, and the reader joins its chapters, lists them and shows its detail with no request.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { navigate } from '@/actions/navigation';
import { ToastHost } from '@/components/Toast';
import { fakeComic, holdInFakeSource, type FakeSource } from '@/testing/fakeSource';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';
import { tapReader } from '@/testing/works/readerTap';

import type { PageEntry } from './reader/chapterJoin';
import { ReadScreen } from './ReadScreen';

const WORK_ID = '424242';
const held = fakeComic(WORK_ID, 3, 2);
const [first, second] = held.chapters;

let fake: FakeSource;
let serviceFetches: string[];
let restore: () => void;

beforeEach(() => {
  ({ fake, serviceFetches, restore } = holdInFakeSource(held));
});
afterEach(() => restore());

const rows = (): PageEntry[] => screen.UNSAFE_queryByType(FlatList)?.props.data ?? [];
const rowChapters = () => [...new Set(rows().map((row) => String(row.chapter_id)))];
const answered = (condition: () => boolean) =>
  waitFor(() => expect(condition()).toBe(true), { timeout: 10_000 });

test('the reader joins chapters from a source of its own, lists them and sends no request', async () => {
  const { store } = renderInStore(
    <>
      <StackRoutes screens={{ Read: ReadScreen }} style={{ flex: 1 }} />
      <ToastHost />
    </>,
    { language: 'en' },
  );
  act(() => {
    store.dispatch(navigate('Tab'));
    store.dispatch(
      navigate('Read', { chapter_id: first.id, lang: 'cn', title: '', work_id: WORK_ID }),
    );
  });
  await answered(() => rows().length === 2);
  expect(rows().map((row) => row.url)).toEqual(first.images!.map((image) => image.url));
  // Opened from an address, the reader read the work's detail from the same source.
  await answered(() => store.getState().WorksReducer.currentWorks !== '');

  fireEvent(screen.getByTestId('reader-list', { includeHiddenElements: true }), 'endReached', {
    distanceFromEnd: 0,
  });
  await answered(() => rowChapters().length === 2);
  expect(rowChapters()).toEqual([String(first.id), String(second.id)]);

  // A tap shows the bars; their chapter list reads the list's first page.
  const area = screen.getByTestId('reader-area');
  await tapReader(area);
  fireEvent.press(screen.getByRole('button', { name: 'Chapters' }));
  await answered(
    () =>
      screen.queryByTestId(`reader-chapter-${held.chapters[2].id}`, {
        includeHiddenElements: true,
      }) !== null,
  );

  expect(fake.reads).toEqual([
    'detail',
    `chapter ${first.id}`,
    `chapter ${second.id}`,
    'chapters 1',
  ]);
  // Spots and history stay on the device: nothing asked the service for anything.
  expect(serviceFetches).toEqual([]);
});
