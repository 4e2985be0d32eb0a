// The phone tests' matchers over page elements. Styles and visibility are read from the page as
// the browser computes them; texts, values, names and states from what the page shows and tells
// assistive technology; props from the React Native component that drew the element.
import * as domMatchers from '@testing-library/jest-dom/matchers';
import type { NormalizerFn } from '@testing-library/dom';
import { StyleSheet, type StyleProp } from 'react-native';

import { primitiveProps } from './fiber';
import {
  accessibleName,
  isHiddenFromAccessibility,
  textMatches,
  textOf,
  type FoundComponent,
} from './queries';

// react-native-web's own translation of a style into the page's CSS, so the expected style is
// compared with what the browser computed from the style the component was given.
const createReactDOMStyle: (style: object) => Record<string, string | number> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module without types
  require('react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle').default;

type Context = jest.MatcherContext;
type Expected = string | RegExp;

/**
 * Both fields go straight to textMatches: an omitted exact means a whole, case-sensitive match,
 * and an omitted normalizer trims and collapses whitespace on both sides.
 */
interface TextOptions {
  exact?: boolean;
  normalizer?: NormalizerFn;
}

/**
 * Builds the result Jest expects. `pass` is the plain answer, because Jest itself inverts it for
 * `.not`; isNot only changes the hint. `detail` is a function so its text is put together only
 * when the message is asked for.
 */
const outcome = (context: Context, pass: boolean, name: string, detail: () => string) => ({
  pass,
  message: () =>
    `${context.utils.matcherHint(`${context.isNot ? '.not' : ''}.${name}`, 'element')}\n\n${detail()}`,
});

/**
 * Throws instead of returning a failed result, so a null from a queryBy call fails under `.not`
 * too, where a mere `pass: false` would count as success.
 */
function assertElement(value: unknown, name: string): asserts value is Element {
  if (!(value instanceof Element)) {
    throw new Error(`${name}: expected a page element, got ${String(value)}`);
  }
}

const hyphenated = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * A component found by an UNSAFE_ query already carries its props; a page element has to be traced
 * back to the component that drew it.
 */
const propsOf = (target: Element | FoundComponent) =>
  target instanceof Element ? primitiveProps(target) : target.props;

export const webMatchers = {
  toBeOnTheScreen(this: Context, element: unknown) {
    // No assertElement here: null is a legitimate answer for something not drawn, so
    // `.not.toBeOnTheScreen()` passes on it, as it does on an element since detached from the
    // document.
    const pass = element instanceof Element && element.isConnected;
    return outcome(this, pass, 'toBeOnTheScreen', () => `received ${String(element)}`);
  },

  toBeVisible(this: Context, element: unknown) {
    assertElement(element, 'toBeVisible');
    // The jest-dom matcher builds its message from the matcher context, so it has to be called
    // with this one.
    const drawn = domMatchers.toBeVisible.call(this as never, element as HTMLElement);
    // jest-dom judges by styles and attachment and does not look at aria-hidden, so the second
    // check is what makes an element under an aria-hidden ancestor count as not visible.
    const pass = drawn.pass && !isHiddenFromAccessibility(element);
    return outcome(this, pass, 'toBeVisible', () => drawn.message());
  },

  toHaveTextContent(this: Context, element: unknown, expected: Expected, options?: TextOptions) {
    assertElement(element, 'toHaveTextContent');
    const text = textOf(element);
    return outcome(
      this,
      textMatches(text, expected, options),
      'toHaveTextContent',
      () => `expected ${String(expected)}\nreceived ${JSON.stringify(text)}`,
    );
  },

  toHaveDisplayValue(this: Context, element: unknown, expected: Expected, options?: TextOptions) {
    assertElement(element, 'toHaveDisplayValue');
    // An element with no value property, such as a div, reads as an empty string.
    const value = (element as HTMLInputElement).value ?? '';
    return outcome(
      this,
      textMatches(value, expected, options),
      'toHaveDisplayValue',
      () => `expected ${String(expected)}\nreceived ${JSON.stringify(value)}`,
    );
  },

  toBeSelected(this: Context, element: unknown) {
    assertElement(element, 'toBeSelected');
    // A toggle button's "selected" on a phone is its aria-pressed in a browser.
    const pass =
      element.getAttribute('aria-selected') === 'true' ||
      element.getAttribute('aria-pressed') === 'true';
    return outcome(this, pass, 'toBeSelected', () => `aria-selected/aria-pressed is not "true"`);
  },

  toHaveStyle(this: Context, element: unknown, style: StyleProp<object>) {
    assertElement(element, 'toHaveStyle');
    // An empty or missing style leaves no names to check, so the matcher passes.
    const wanted = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
    const given = (StyleSheet.flatten(primitiveProps(element).style as StyleProp<object>) ??
      {}) as Record<string, unknown>;
    const page = getComputedStyle(element);
    // The browser's computed style where jsdom computes the property (it knows no logical
    // properties such as padding-block), else the style the component was given. A property
    // expected to be undefined is one the given style does not set.
    const drawn = (name: string) => {
      if (wanted[name] === undefined) return given[name] === undefined;
      // Equal values settle it before any CSS is involved, so a property jsdom cannot compute
      // still matches when it was given as expected.
      if (this.equals(given[name], wanted[name])) return true;
      // One React Native property may become several CSS ones, and all of them have to agree; a
      // translation to nothing is no match.
      const css = Object.entries(createReactDOMStyle({ [name]: wanted[name] }));
      return (
        css.length > 0 &&
        css.every(([property, value]) => {
          // Writing the value to a detached element's style and reading it back puts it in the CSS
          // engine's own spelling, so that two notations of one value can compare equal.
          const probe = document.createElement('div').style;
          probe.setProperty(hyphenated(property), String(value));
          const expected = probe.getPropertyValue(hyphenated(property));
          // An empty read-back means the engine did not accept the property or value. Without this
          // check, it would equal the empty string the page gives for the same unknown property.
          return expected !== '' && page.getPropertyValue(hyphenated(property)) === expected;
        })
      );
    };
    // Only the expected names are checked; further styles on the element are ignored.
    const wrong = Object.keys(wanted).filter((name) => !drawn(name));
    return outcome(this, wrong.length === 0, 'toHaveStyle', () =>
      wrong
        .map(
          (name) =>
            `${name}: expected ${this.utils.printExpected(wanted[name])}, given ${this.utils.printReceived(given[name])}, drawn ${JSON.stringify(page.getPropertyValue(hyphenated(name)))}`,
        )
        .join('\n'),
    );
  },

  // `value` is a rest parameter to tell `toHaveProp('x')`, which asks only that the prop is there,
  // from `toHaveProp('x', undefined)`, which also needs its value to be undefined.
  toHaveProp(this: Context, target: Element | FoundComponent, name: string, ...value: unknown[]) {
    const props = propsOf(target);
    const has = name in props;
    const pass = has && (value.length === 0 || this.equals(props[name], value[0]));
    return outcome(
      this,
      pass,
      'toHaveProp',
      () =>
        `${name}: expected ${this.utils.printExpected(value[0])}, received ${this.utils.printReceived(props[name])}`,
    );
  },

  toHaveAccessibleName(
    this: Context,
    element: unknown,
    expected?: Expected,
    options?: TextOptions,
  ) {
    assertElement(element, 'toHaveAccessibleName');
    const name = accessibleName(element);
    // With no expected name, any non-empty one will do.
    const pass = expected === undefined ? name !== '' : textMatches(name, expected, options);
    return outcome(this, pass, 'toHaveAccessibleName', () => `received ${JSON.stringify(name)}`);
  },

  toHaveAccessibilityValue(
    this: Context,
    element: unknown,
    expected: { min?: number; max?: number; now?: number; text?: Expected },
  ) {
    assertElement(element, 'toHaveAccessibilityValue');
    const read = (key: string) => element.getAttribute(`aria-value${key}`);
    // Only the listed keys are compared, so `{ now: 5 }` says nothing about min or max.
    const pass = Object.entries(expected).every(([key, want]) => {
      const shown = read(key);
      // Expecting undefined means the attribute must be absent. Absence is settled before the
      // conversion below, since Number(null) is 0 and a missing aria-valuenow would otherwise
      // match `now: 0`.
      if (shown === null || want === undefined) return shown === null && want === undefined;
      return key === 'text'
        ? textMatches(shown, want as Expected, { exact: true })
        : Number(shown) === want;
    });
    return outcome(this, pass, 'toHaveAccessibilityValue', () =>
      ['min', 'max', 'now', 'text'].map((key) => `${key}: ${read(key)}`).join('\n'),
    );
  },

  toBeEmptyElement(this: Context, element: unknown) {
    assertElement(element, 'toBeEmptyElement');
    // Comment nodes do not count as content, but any text node does, even one of whitespace alone.
    const pass = Array.from(element.childNodes).every(
      (node) => node.nodeType === Node.COMMENT_NODE,
    );
    return outcome(this, pass, 'toBeEmptyElement', () => element.innerHTML);
  },
};
