import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HtmlView, LOADING_HEIGHT } from './HtmlView';
import { PAPER, SANITISED_DOCUMENT, UNSAFE_HTML } from '@/testing/htmlTesting';

const view = () => screen.getByTestId('chapter-html');
const frame = () => view().querySelector('iframe')!;

/** The frame's document has loaded and lays out `height` pixels high (jsdom lays nothing out). */
function loaded(height: number) {
  const root = frame().contentDocument!.documentElement;
  root.getBoundingClientRect = () => ({ height }) as DOMRect;
  act(() => void frame().dispatchEvent(new Event('load')));
}

test('draws the sanitised document in a frame that runs no script, with the indicator until it has loaded', () => {
  render(<HtmlView html={UNSAFE_HTML} backgroundColor={PAPER} testID="chapter-html" />);
  expect(frame().getAttribute('srcdoc')).toBe(SANITISED_DOCUMENT);
  // Same origin, so the page can measure it; no allow-scripts, so nothing in it ever runs.
  expect(frame().getAttribute('sandbox')).toBe('allow-same-origin');
  expect(view()).toHaveStyle({ height: LOADING_HEIGHT, backgroundColor: PAPER });
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();

  loaded(0);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test("grows to its document's height once loaded, and measures again on the next load", () => {
  render(<HtmlView html="<p>t</p>" testID="chapter-html" />);
  loaded(2400);
  expect(view()).toHaveStyle({ height: 2400 });
  loaded(1800);
  expect(view()).toHaveStyle({ height: 1800 });
});

test('the frame takes no pointer input, so taps and the wheel reach the reader around it', () => {
  render(<HtmlView html="<a href='https://zorva.example/'>site</a>" testID="chapter-html" />);
  expect(getComputedStyle(frame()).pointerEvents).toBe('none');
  expect(frame().tabIndex).toBe(-1);
});

test.each([
  [
    'a chapter document gives the frame its title and language',
    '<!DOCTYPE html><html lang="ja"><head><title>Rain &amp; tea</title></head><body><p>t</p></body></html>',
    'Rain & tea',
    'ja',
  ],
  ['a bare fragment is named as chapter text', '<p>t</p>', 'Chapter text', null],
])('%s', (_what, html, title, lang) => {
  render(<HtmlView html={html} testID="chapter-html" />);
  expect(frame().getAttribute('title')).toBe(title);
  expect(frame().getAttribute('lang')).toBe(lang);
});
