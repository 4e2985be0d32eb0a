/*
 * Checks where Ctrl+wheel is kept from the browser's own zoom. A synthetic wheel event is
 * dispatched on a real DOM element, and its defaultPrevented flag afterwards tells whether a
 * listener cancelled it.
 */
import { DoubleTapGate } from './pageZoom';
import { readerTouchProps } from './readerTouch.web';
import { ReaderOverlays } from './useReaderOverlays';

function wheelOn(element: Element, ctrlKey: boolean) {
  const event = new Event('wheel', { bubbles: true, cancelable: true });
  // A plain Event carries no ctrlKey, so it is defined here for the listener to read.
  Object.defineProperty(event, 'ctrlKey', { value: ctrlKey });
  element.dispatchEvent(event);
  return event.defaultPrevented;
}

test('over the pages of a reader whose pages zoom, Ctrl+wheel never zooms the browser; a plain wheel still scrolls', () => {
  const overlays = new ReaderOverlays();
  const { area } = readerTouchProps(overlays, new DoubleTapGate(overlays));
  const element = document.createElement('div');
  const footer = element.appendChild(document.createElement('div'));
  (area as { ref?: (element: unknown) => void }).ref?.(element);
  expect(wheelOn(footer, true)).toBe(true);
  expect(wheelOn(footer, false)).toBe(false);
});

test('the novel reader leaves Ctrl+wheel to the browser, which zooms its text', () => {
  const { area } = readerTouchProps(new ReaderOverlays());
  expect(area).not.toHaveProperty('ref');
});
