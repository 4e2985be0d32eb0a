// A screen covered by a reader keeps the download state it was left with, so the queue's
// progress never redraws it; once in front it reads the state as it is now.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { downloads, useChapterDownload } from '@/offline';

const place = { chapterId: '987654', lang: 'en' };

function Row({ live }: { live: boolean }) {
  return <Text testID="state">{useChapterDownload(place, live)}</Text>;
}

afterEach(() => act(() => downloads.removeAll()));

test('a covered row keeps its state through the queue’s changes and catches up once live', async () => {
  const view = render(<Row live={false} />);
  expect(screen.getByTestId('state')).toHaveTextContent('none');
  await act(() =>
    downloads.enqueue([{ worksId: '1', ...place, kind: 'download', title: '', workTitle: '' }]),
  );
  expect(downloads.stateOf(place)).not.toBe('none');
  expect(screen.getByTestId('state')).toHaveTextContent('none');
  view.rerender(<Row live />);
  expect(screen.getByTestId('state')).toHaveTextContent(downloads.stateOf(place));
});
