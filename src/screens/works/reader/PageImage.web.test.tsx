/*
 * Renders one comic page under a real zoom gate and drives it with presses and DOM wheel events,
 * reading the outcome from the image's style and from whether each event was prevented. The same
 * gate is given to the page through context and to the surrounding view through its tap handlers,
 * with mock bars behind it to show which taps get past. Taps settle on real timers, so those tests
 * must wait before asserting, while wheel results are read at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { PageEntry } from './chapterJoin';
import { PageImage } from './PageImage';
import { DOUBLE_TAP_MS, DoubleTapGate, PageZoomContext } from './pageZoom';
import { tapProps } from './readerTouch';

/**
 * At a window width of 400 this page is drawn 400 × 1200 / 800 = 600 high, the size the tests
 * expect.
 */
const entry: PageEntry = {
  key: '7:0',
  url: 'http://media/pages/page-7-en-1.png',
  chapter_id: 7,
  width: 800,
  height: 1200,
};

/** A page in a reader whose pages zoom: the area's taps go through the gate to the bars. */
function zoomingPage() {
  const bars = { touchStart: jest.fn(), touchEnd: jest.fn(), touchCancel: jest.fn() };
  const gate = new DoubleTapGate(bars);
  render(
    <PageZoomContext.Provider value={gate}>
      <View {...tapProps(gate)}>
        <PageImage entry={entry} windowWidth={400} onLoaded={() => {}} />
      </View>
    </PageZoomContext.Provider>,
  );
  return bars;
}

const image = () => screen.getByTestId('page-7:0');
/**
 * Looks the image up again on each call, so it reads the latest render. An absent transform is how
 * the tests recognise an unzoomed page.
 */
const style = () => image().props.style as { width: number; height: number; transform?: object[] };
const click = (x: number, y: number) =>
  fireEvent.press(image(), { nativeEvent: { pageX: x, pageY: y } });
const settle = (ms = 20) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function wheel(fields: Partial<WheelEvent>) {
  // It must be cancelable, or preventDefault would leave defaultPrevented false and the tests
  // could not tell who took the wheel.
  const event = new Event('wheel', { bubbles: true, cancelable: true });
  Object.assign(event, { deltaX: 0, deltaY: 0, deltaMode: 0, clientX: 200, clientY: 300 });
  for (const [name, value] of Object.entries(fields)) {
    Object.defineProperty(event, name, { value });
  }
  act(() => void image().dispatchEvent(event));
  return event;
}

test('a double click doubles the page around the pointer inside its own box, and a second one brings it back', async () => {
  const bars = zoomingPage();
  click(100, 150);
  click(100, 150);
  await settle();
  // Scaling by 2 about the centre (200, 300) would move the clicked point (100, 150) to (0, 0), so
  // a shift of (100, 150) puts it back under the pointer.
  expect(style()).toMatchObject({
    width: 400,
    height: 600,
    transform: [{ translateX: 100 }, { translateY: 150 }, { scale: 2 }],
  });
  // The box the list measures keeps its size.
  expect(image().parentElement).toHaveStyle({ width: 400, height: 600, overflow: 'hidden' });

  click(100, 150);
  click(100, 150);
  await settle();
  expect(style().transform).toBeUndefined();
  // Waits out the double-tap time, so a single tap reported late would be caught here.
  await settle(DOUBLE_TAP_MS);
  expect(bars.touchEnd).not.toHaveBeenCalled();
});

test('a single click reaches the bars once no second has come, and zooms nothing', async () => {
  const bars = zoomingPage();
  click(100, 150);
  expect(bars.touchEnd).not.toHaveBeenCalled();
  await settle(DOUBLE_TAP_MS + 20);
  expect(bars.touchEnd).toHaveBeenCalledTimes(1);
  expect(style().transform).toBeUndefined();
});

test('Ctrl+wheel zooms the page and keeps the browser from zooming; a plain wheel is left to the list', () => {
  zoomingPage();
  const plain = wheel({ deltaY: 120 });
  expect(plain.defaultPrevented).toBe(false);
  expect(style().transform).toBeUndefined();

  const zoomIn = wheel({ deltaY: -100, ctrlKey: true });
  expect(zoomIn.defaultPrevented).toBe(true);
  const [, , { scale }] = style().transform as [object, object, { scale: number }];
  // Two digits accept anything within 0.005 of 1.35.
  expect(scale).toBeCloseTo(1.35, 2);

  // Sideways, a zoomed page moves instead of the list.
  const sideways = wheel({ deltaX: 40 });
  expect(sideways.defaultPrevented).toBe(true);

  // Far out, it is the whole page again, never smaller.
  for (let i = 0; i < 5; i += 1) wheel({ deltaY: 100, ctrlKey: true });
  // Five steps out against one step in overshoot the whole page, so this checks the lower limit
  // too.
  expect(style().transform).toBeUndefined();
});

test('a page outside a reader whose pages zoom takes no wheel and no box of its own', () => {
  render(<PageImage entry={entry} windowWidth={400} onLoaded={() => {}} />);
  expect(wheel({ deltaY: -100, ctrlKey: true }).defaultPrevented).toBe(false);
  expect(style().transform).toBeUndefined();
});
