/*
 * Renders the expo-image version of RemoteImage and checks what reaches the host view, then spies
 * on the prefetch call behind prefetchImages. Both sides are held to the same cache policy,
 * because a page fetched ahead under another one might not be found when drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { prefetchImages, RemoteImage } from './RemoteImage';

const URI = 'http://media/pages/page-7-en-1.webp';

test('a picture is kept in memory and on disk, and a load tells its size, or none when the view gives none', () => {
  const loaded = jest.fn();
  render(
    <RemoteImage
      uri={URI}
      style={{ width: 100, height: 100 }}
      fit="cover"
      testID="pic"
      onLoad={loaded}
    />,
  );
  const view = screen.getByTestId('pic');
  expect(view.props.cachePolicy).toBe('memory-disk');
  fireEvent(view, 'load', { nativeEvent: { source: { url: URI, width: 800, height: 1200 } } });
  // A source without width and height makes the component pass null, not an object with undefined
  // sizes.
  fireEvent(view, 'load', { nativeEvent: { source: { url: URI } } });
  expect(loaded.mock.calls).toEqual([[{ width: 800, height: 1200 }], [null]]);
});

test.each([
  ['a named picture is one element called by its name', 'Page 1 of 3', true],
  ['an unnamed one is decoration', undefined, false],
])('%s', (_, label, named) => {
  render(<RemoteImage uri={URI} style={{ width: 10, height: 10 }} fit="contain" label={label} />);
  // Only a defined label adds the img role, so the unnamed picture's query returns null.
  expect(screen.queryByRole('img', { name: 'Page 1 of 3' }) !== null).toBe(named);
});

test('pages fetched ahead go into the same caches the view reads, and nothing is asked for none', async () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  await prefetchImages([URI, `${URI}?2`]);
  await prefetchImages([]);
  // One recorded call proves the empty list resolved without reaching expo-image.
  expect(prefetch.mock.calls).toEqual([[[URI, `${URI}?2`], 'memory-disk']]);
});
