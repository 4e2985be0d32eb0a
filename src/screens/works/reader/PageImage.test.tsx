import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import type { PageEntry } from './chapterJoin';
import { PageImage, RESERVED_RATIO } from './PageImage';

const entry = (size: Partial<PageEntry> = {}): PageEntry => ({
  key: '7:0',
  url: 'http://media/pages/page-7-en-1.png',
  chapter_id: 7,
  ...size,
});

const height = () => screen.getByTestId('page-7:0').props.style.height;

// What each platform's picture view reports once drawn: a browser's image element, or the
// phone picture view's source size.
const loadEvent =
  Platform.OS === 'web'
    ? { target: { naturalWidth: 800, naturalHeight: 1200 } }
    : { source: { width: 800, height: 1200 } };

test('without a size in its record a page holds a portrait height, then takes its own from the load event', () => {
  const loaded = jest.fn();
  render(<PageImage entry={entry()} windowWidth={400} onLoaded={loaded} />);
  expect(height()).toBe(Math.round(400 * RESERVED_RATIO));
  fireEvent(screen.getByTestId('page-7:0'), 'load', { nativeEvent: loadEvent });
  expect(height()).toBe(600);
  expect(loaded).toHaveBeenCalledWith('7:0');
});

test('a load event without a size leaves the portrait height and still counts the page as loaded', () => {
  const loaded = jest.fn();
  render(<PageImage entry={entry()} windowWidth={400} onLoaded={loaded} />);
  fireEvent(screen.getByTestId('page-7:0'), 'load', { nativeEvent: {} });
  expect(height()).toBe(Math.round(400 * RESERVED_RATIO));
  expect(loaded).toHaveBeenCalledWith('7:0');
});

test('a page whose record gives its size is that high at once, and keeps it whatever the picture says', () => {
  render(
    <PageImage entry={entry({ width: 720, height: 1440 })} windowWidth={360} onLoaded={() => {}} />,
  );
  expect(height()).toBe(720);
  fireEvent(screen.getByTestId('page-7:0'), 'load', {
    nativeEvent: { source: { width: 100, height: 100 } },
  });
  expect(height()).toBe(720);
});

// The list puts measured rows above the view into one spacer; fractional heights made what was
// in view move by a pixel or two each time it did.
test.each([
  [390, { width: 800, height: 1199 }, 585],
  [390, { width: 700, height: 1000 }, 557],
  [390, {}, 520],
])('at a window %i wide a page of %j is a whole %i pixels high', (windowWidth, size, expected) => {
  render(<PageImage entry={entry(size)} windowWidth={windowWidth} onLoaded={() => {}} />);
  expect(height()).toBe(expected);
});
