// The phone tests' fireEvent in a web test. Where a browser has an event for what the test does,
// that event is dispatched at the page element, so react-native-web's own handling runs: a press
// is the pointer, mouse and click sequence of a mouse click (react-native-web calls onPress on
// the click), typed text an input event, Enter the submit key, a finger touch and pointer
// events, a scroll the element's scroll with the offsets and sizes the browser would report.
// A list's refresh is what a browser offers for it: the mouse pulling the list down from its
// top. What jsdom cannot produce (layout, content size, image loads, a list's end) goes through
// the same handlers the browser's observers and loaders call, as the phone library calls them.
import { act } from '@testing-library/react';
import { ScrollView } from 'react-native';

import { handlerAbove, isDrawnBy } from './fiber';
import type { FoundComponent } from './queries';

type Target = Element | FoundComponent;

interface NativeData {
  nativeEvent?: Record<string, unknown>;
  [key: string]: unknown;
}

const isElement = (target: Target): target is Element =>
  typeof (target as Element).nodeType === 'number';

const nativeOf = (data: unknown) =>
  ((data as NativeData | undefined)?.nativeEvent ?? {}) as Record<string, unknown>;

/** A DOM event of `type` carrying `fields` (jsdom has no pointer events or page offsets). */
function domEvent(type: string, fields: Record<string, unknown>, init: EventInit = {}) {
  const MouseLike = /^(pointer|mouse|click)/.test(type) ? MouseEvent : Event;
  const event = new MouseLike(type, { bubbles: true, cancelable: true, ...init });
  for (const [name, value] of Object.entries(fields)) {
    Object.defineProperty(event, name, { value, configurable: true });
  }
  return event;
}

const dispatch = (element: Element, event: Event) => act(() => void element.dispatchEvent(event));

const point = (data: unknown) => {
  const native = nativeOf(data);
  const pageX = Number(native.pageX ?? 0);
  const pageY = Number(native.pageY ?? 0);
  return { pageX, pageY, clientX: pageX, clientY: pageY, screenX: pageX, screenY: pageY };
};

/** Whether a pointer can reach the element: the nearest pointer-events style says. */
function reachable(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const value = getComputedStyle(node).pointerEvents;
    if (value && value !== 'inherit') return value !== 'none';
  }
  return true;
}

/** A mouse click: what a browser sends for a press of the primary button. */
function press(element: Element, data?: unknown) {
  // A pointer passes through what takes no pointer events, as a finger does on a phone.
  if (!reachable(element)) return;
  const at = point(data);
  const pointer = { ...at, pointerType: 'mouse', pointerId: 1, isPrimary: true, button: 0 };
  dispatch(element, domEvent('pointerdown', pointer));
  dispatch(element, domEvent('mousedown', { ...at, button: 0 }));
  dispatch(element, domEvent('pointerup', pointer));
  dispatch(element, domEvent('mouseup', { ...at, button: 0 }));
  dispatch(element, new MouseEvent('click', { bubbles: true, cancelable: true, ...at }));
}

const PULL_PX = 300;

/** A refresh: the mouse drags the list down from where it is, and lets go. */
function refresh(element: Element) {
  const mouse = { pointerType: 'mouse', pointerId: 1, isPrimary: true, button: 0 };
  const at = (y: number) => ({
    pageX: 0,
    pageY: y,
    clientX: 0,
    clientY: y,
    screenX: 0,
    screenY: y,
  });
  dispatch(element, domEvent('pointerdown', { ...at(0), ...mouse }));
  dispatch(element, domEvent('mousedown', { ...at(0), button: 0 }));
  dispatch(element, domEvent('pointermove', { ...at(PULL_PX), ...mouse }));
  dispatch(element, domEvent('pointerup', { ...at(PULL_PX), ...mouse }));
  dispatch(element, domEvent('mouseup', { ...at(PULL_PX), button: 0 }));
  dispatch(element, new MouseEvent('click', { bubbles: true, cancelable: true, ...at(PULL_PX) }));
}

/** Typing: the field's new value and the input event a browser sends for it. */
function changeText(element: Element, text: unknown) {
  const field = element as HTMLInputElement | HTMLTextAreaElement;
  // A read-only field takes no typing, as on a phone.
  if (field.readOnly || field.disabled) return;
  const prototype = Object.getPrototypeOf(field) as object;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, String(text));
  dispatch(element, new Event('input', { bubbles: true }));
}

const KEY_ENTER = { key: 'Enter', code: 'Enter', keyCode: 13, which: 13 };

function submitEditing(element: Element) {
  dispatch(
    element,
    new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...KEY_ENTER }),
  );
  dispatch(element, new KeyboardEvent('keyup', { bubbles: true, cancelable: true, ...KEY_ENTER }));
}

/** A finger: the touch pointer and the touch event a browser sends for it, in that order. */
function touch(element: Element, phase: 'start' | 'move' | 'end' | 'cancel', data?: unknown) {
  const at = point(data);
  const finger = { ...at, identifier: 0, target: element };
  const lifted = phase === 'end' || phase === 'cancel';
  const pointerType = {
    start: 'pointerdown',
    move: 'pointermove',
    end: 'pointerup',
    cancel: 'pointercancel',
  }[phase];
  dispatch(
    element,
    domEvent(pointerType, {
      ...at,
      pointerType: 'touch',
      pointerId: 2,
      isPrimary: true,
      button: 0,
    }),
  );
  dispatch(
    element,
    domEvent(`touch${phase}`, {
      touches: lifted ? [] : [finger],
      targetTouches: lifted ? [] : [finger],
      changedTouches: [finger],
    }),
  );
}

/** The nearest element a scroll view drew: the one that scrolls. */
function scroller(element: Element): HTMLElement {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (isDrawnBy(node, ScrollView)) return node as HTMLElement;
  }
  return element as HTMLElement;
}

/** A scroll: the offsets and sizes the test gives become what the element reports. */
function scroll(element: Element, data?: unknown) {
  const target = scroller(element);
  const native = nativeOf(data);
  const offset = (native.contentOffset ?? {}) as { x?: number; y?: number };
  const size = (native.contentSize ?? {}) as { width?: number; height?: number };
  const frame = (native.layoutMeasurement ?? {}) as { width?: number; height?: number };
  const report = (name: string, value: number | undefined) => {
    if (value !== undefined) Object.defineProperty(target, name, { value, configurable: true });
  };
  target.scrollLeft = offset.x ?? target.scrollLeft;
  target.scrollTop = offset.y ?? target.scrollTop;
  report('scrollWidth', size.width);
  report('scrollHeight', size.height);
  report('offsetWidth', frame.width);
  report('offsetHeight', frame.height);
  report('clientWidth', frame.width);
  report('clientHeight', frame.height);
  dispatch(target, new Event('scroll', { bubbles: false }));
}

type LayoutHandler = (event: unknown) => void;
const layoutHandler = (node: Element | null | undefined) =>
  (node as unknown as { __reactLayoutHandler?: LayoutHandler } | null)?.__reactLayoutHandler;

/** A measured layout, delivered as react-native-web's resize observer delivers it. */
function layout(element: Element, data?: unknown) {
  let node: Element | null = element;
  while (node && !layoutHandler(node)) node = node.parentElement;
  const handler = layoutHandler(node);
  if (!node || !handler) return;
  const event = { nativeEvent: { ...nativeOf(data) }, timeStamp: Date.now() };
  act(() => handler(event));
}

/** The content's size, measured on the scroll view's content container. */
function contentSizeChange(element: Element, width: unknown, height: unknown) {
  const content = scroller(element).firstElementChild;
  const handler = layoutHandler(content);
  if (!handler) {
    callHandler(element, 'contentSizeChange', [width, height]);
    return;
  }
  const box = { x: 0, y: 0, width: Number(width), height: Number(height) };
  act(() => handler({ nativeEvent: { layout: box }, timeStamp: Date.now() }));
}

function callHandler(target: Target, eventName: string, args: unknown[]) {
  const handler = isElement(target)
    ? handlerAbove(target, eventName)
    : ((target.props[`on${eventName[0].toUpperCase()}${eventName.slice(1)}`] ??
        target.props[eventName]) as ((...a: unknown[]) => unknown) | undefined);
  if (typeof handler !== 'function') return undefined;
  let result: unknown;
  act(() => {
    result = handler(...args);
  });
  return result;
}

const DOM_EVENTS: Record<string, (element: Element, ...args: unknown[]) => void> = {
  press: (element, data) => press(element, data),
  refresh: (element) => refresh(element),
  changeText: (element, text) => changeText(element, text),
  submitEditing: (element) => submitEditing(element),
  touchStart: (element, data) => touch(element, 'start', data),
  touchMove: (element, data) => touch(element, 'move', data),
  touchEnd: (element, data) => touch(element, 'end', data),
  touchCancel: (element, data) => touch(element, 'cancel', data),
  scroll: (element, data) => scroll(element, data),
  layout: (element, data) => layout(element, data),
  contentSizeChange: (element, width, height) => contentSizeChange(element, width, height),
  focus: (element) => act(() => (element as HTMLElement).focus()),
  blur: (element) => act(() => (element as HTMLElement).blur()),
};

function fire(target: Target, eventName: string, ...args: unknown[]) {
  const name = eventName.startsWith('on')
    ? `${eventName[2].toLowerCase()}${eventName.slice(3)}`
    : eventName;
  const viaDom = DOM_EVENTS[name];
  if (viaDom && isElement(target)) return viaDom(target, ...args);
  return callHandler(target, name, args);
}

export const fireEvent = Object.assign(fire, {
  press: (target: Target, ...args: unknown[]) => fire(target, 'press', ...args),
  changeText: (target: Target, ...args: unknown[]) => fire(target, 'changeText', ...args),
  scroll: (target: Target, ...args: unknown[]) => fire(target, 'scroll', ...args),
});
