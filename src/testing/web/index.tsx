// @testing-library/react-native for the web project: the same API over @testing-library/react, so
// the screen and component tests draw the app through react-native-web and react-dom, as the
// browser build does, and query and press the page a browser would show.
import {
  act,
  cleanup as domCleanup,
  render as domRender,
  renderHook,
  waitFor,
  waitForElementToBeRemoved,
  type RenderResult,
} from '@testing-library/react';
import type React from 'react';

import { primitiveProps } from './fiber';
import { fireEvent } from './fireEvent';
import { webMatchers } from './matchers';
import { queriesFor } from './queries';

expect.extend(webMatchers);

// What a phone test reads on a found element: the props the app gave the React Native
// component that drew it, and its parent.
for (const [name, get] of [
  ['props', (element: Element) => primitiveProps(element)],
  ['parent', (element: Element) => element.parentElement],
] as const) {
  if (!Object.getOwnPropertyDescriptor(Element.prototype, name)) {
    Object.defineProperty(Element.prototype, name, {
      configurable: true,
      get(this: Element) {
        return get(this);
      },
    });
  }
}

let rendered: RenderResult | null = null;

const pageQueries = queriesFor(() => document.body, true);

const rootOf = (result: RenderResult | null) => {
  if (!result) throw new Error('render() has not been called');
  return result.container.firstElementChild as HTMLElement | null;
};

/** A plain picture of what is drawn, or null when nothing is: the phone's toJSON, roughly. */
const toJSON = (result: RenderResult | null) => {
  const container = result?.container;
  if (!container || container.childNodes.length === 0) return null;
  return { type: 'page', children: [container.innerHTML] };
};

interface RenderOptions {
  wrapper?: React.JSXElementConstructor<{ children: React.ReactNode }>;
}

export function render(ui: React.ReactElement, options: RenderOptions = {}) {
  const result = domRender(ui, { wrapper: options.wrapper });
  rendered = result;
  return {
    ...pageQueries,
    rerender: (next: React.ReactElement) => result.rerender(next),
    update: (next: React.ReactElement) => result.rerender(next),
    unmount: () => result.unmount(),
    debug: () => result.debug(),
    toJSON: () => toJSON(result),
    get root() {
      return rootOf(result);
    },
    container: result.container,
  };
}

export const screen = {
  ...pageQueries,
  rerender: (next: React.ReactElement) => rendered?.rerender(next),
  unmount: () => rendered?.unmount(),
  debug: () => rendered?.debug(),
  toJSON: () => toJSON(rendered),
  get root() {
    return rootOf(rendered);
  },
};

export function within(element: Element) {
  return queriesFor(() => element as HTMLElement);
}
export const getQueriesForElement = within;

export function cleanup() {
  domCleanup();
  rendered = null;
}

afterEach(() => {
  rendered = null;
});

export { act, fireEvent, renderHook, waitFor, waitForElementToBeRemoved };
