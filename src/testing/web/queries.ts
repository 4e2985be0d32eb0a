// The phone tests' queries over the page a web test drew: the same names and options, read the
// way the phone testing library reads its tree. Texts are matched as whole Text components,
// nested texts included; roles by the role React Native asked for; hidden means hidden from
// accessibility (aria-hidden, or not displayed), for every query.
import {
  buildQueries,
  getDefaultNormalizer,
  queries as domQueries,
  type Matcher,
  type NormalizerFn,
} from '@testing-library/dom';
import { Text } from 'react-native';

import { fibersOfType, fibersOfTypeInTree, isDrawnBy, type Fiber } from './fiber';

export interface TextOptions {
  exact?: boolean;
  normalizer?: NormalizerFn;
  includeHiddenElements?: boolean;
  hidden?: boolean;
}

export interface RoleOptions extends TextOptions {
  name?: Matcher;
  disabled?: boolean;
  selected?: boolean;
  checked?: boolean | 'mixed';
  busy?: boolean;
  expanded?: boolean;
  value?: { min?: number; max?: number; now?: number; text?: Matcher };
}

const includesHidden = (options?: TextOptions) =>
  options?.includeHiddenElements ?? options?.hidden ?? false;

/** Hidden from accessibility, as a phone's tree would say: aria-hidden or not displayed. */
export function isHiddenFromAccessibility(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true') return true;
    if ((node as HTMLElement).hidden) return true;
    if (getComputedStyle(node).display === 'none') return true;
  }
  return false;
}

const visible = <T extends Element>(elements: T[], options?: TextOptions): T[] =>
  includesHidden(options) ? elements : elements.filter((el) => !isHiddenFromAccessibility(el));

const normalizerOf = (options?: TextOptions) =>
  options?.normalizer ?? getDefaultNormalizer({ trim: true, collapseWhitespace: true });

/** Whether a shown text matches, the phone library's way: whole and exact unless told not. */
export function textMatches(
  text: string,
  matcher: Matcher,
  options?: TextOptions,
  element?: Element,
): boolean {
  const normalize = normalizerOf(options);
  const shown = normalize(text);
  if (typeof matcher === 'function') return matcher(shown, element ?? null);
  if (matcher instanceof RegExp) {
    matcher.lastIndex = 0;
    return matcher.test(shown);
  }
  // Both sides are normalised, as the phone library does.
  const wanted = normalize(String(matcher));
  if (options?.exact === false) return shown.toLowerCase().includes(wanted.toLowerCase());
  return shown === wanted;
}

const within = (container: HTMLElement): HTMLElement[] => [
  container,
  ...Array.from(container.querySelectorAll<HTMLElement>('*')),
];

/** The text a Text component shows: its own strings and those of the texts nested in it. */
export const textOf = (element: Element) => element.textContent ?? '';

function queryAllByText(container: HTMLElement, matcher: Matcher, options?: TextOptions) {
  const texts = within(container).filter((el) => isDrawnBy(el, Text));
  const matching = texts.filter((el) => textMatches(textOf(el), matcher, options, el));
  // The deepest texts only: a text that holds nothing but a matching text is not a second match.
  const deepest = matching.filter(
    (el) => !matching.some((other) => other !== el && el.contains(other)),
  );
  return visible(deepest, options) as HTMLElement[];
}

// The phone's role names that the web spells otherwise.
const ARIA_ROLE: Record<string, string> = { header: 'heading', image: 'img' };

/** The label React Native reads out: the accessibility label, else the texts inside. */
export function accessibleName(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label !== null) return label;
  const by = element.getAttribute('aria-labelledby');
  if (by) {
    return by
      .split(/\s+/)
      .map((id) => element.ownerDocument.getElementById(id)?.textContent ?? '')
      .join(' ');
  }
  return textOf(element);
}

const ariaFlag = (element: Element, name: string) => element.getAttribute(`aria-${name}`);

function stateMatches(element: Element, options: RoleOptions): boolean {
  const flag = (name: string) => ariaFlag(element, name) === 'true';
  if (options.disabled !== undefined) {
    const disabled = flag('disabled') || (element as HTMLButtonElement).disabled === true;
    if (disabled !== options.disabled) return false;
  }
  // A toggle button's "selected" on a phone is its aria-pressed in a browser.
  const selected = flag('selected') || flag('pressed');
  if (options.selected !== undefined && selected !== options.selected) return false;
  if (options.busy !== undefined && flag('busy') !== options.busy) return false;
  if (options.expanded !== undefined && flag('expanded') !== options.expanded) return false;
  if (options.checked !== undefined) {
    const checked = ariaFlag(element, 'checked');
    const wanted = options.checked === 'mixed' ? 'mixed' : String(options.checked);
    if ((checked ?? 'false') !== wanted) return false;
  }
  if (options.value) {
    const { text, ...numbers } = options.value;
    for (const [key, want] of Object.entries(numbers)) {
      if (Number(ariaFlag(element, `value${key}`)) !== want) return false;
    }
    const shown = ariaFlag(element, 'valuetext');
    if (text !== undefined && (shown === null || !textMatches(shown, text, undefined, element)))
      return false;
  }
  return true;
}

const IMPLICIT_ROLE: Record<string, string> = {
  A: 'link',
  BUTTON: 'button',
  H1: 'heading',
  H2: 'heading',
  H3: 'heading',
  IMG: 'img',
  TEXTAREA: 'textbox',
};

/** The role the page gives an element: react-native-web writes most of them out. */
const roleOf = (element: Element) =>
  element.getAttribute('role')?.split(' ')[0] ?? IMPLICIT_ROLE[element.tagName];

/** A name matches as on the phone: a text or a label in the element, or its own label. */
function nameMatches(element: HTMLElement, name: Matcher, options: RoleOptions) {
  const { exact, normalizer } = options;
  return (
    queryAllByText(element, name, { exact, normalizer }).length > 0 ||
    queryAllByLabelText(element, name, { exact, normalizer }).length > 0
  );
}

function queryAllByRole(container: HTMLElement, role: Matcher, options: RoleOptions = {}) {
  const wanted = typeof role === 'string' ? (ARIA_ROLE[role] ?? role) : role;
  const candidates = within(container).filter((el) => {
    const own = roleOf(el);
    return own !== undefined && textMatches(own, wanted, { exact: true }, el);
  }) as HTMLElement[];
  const { name } = options;
  return visible(
    candidates.filter(
      (el) => stateMatches(el, options) && (name === undefined || nameMatches(el, name, options)),
    ),
    options,
  );
}

const domQuery =
  (
    query: (container: HTMLElement, matcher: Matcher, options?: object) => HTMLElement[],
    extra?: object,
  ) =>
  (container: HTMLElement, matcher: Matcher, options?: TextOptions) =>
    visible(
      query(container, matcher, {
        exact: options?.exact ?? true,
        normalizer: normalizerOf(options),
        ...extra,
      }),
      options,
    );

const queryAllByTestId = domQuery(domQueries.queryAllByTestId);
const labelled = domQuery(domQueries.queryAllByLabelText);
// The phone library looks at the element itself too, not only inside it.
function queryAllByLabelText(container: HTMLElement, matcher: Matcher, options?: TextOptions) {
  const own = container.getAttribute('aria-label');
  const self =
    own !== null && textMatches(own, matcher, options, container)
      ? visible([container], options)
      : [];
  return [...self, ...labelled(container, matcher, options)];
}
const queryAllByPlaceholderText = domQuery(domQueries.queryAllByPlaceholderText);
const queryAllByDisplayValue = domQuery(domQueries.queryAllByDisplayValue);

const built = <A extends unknown[]>(
  name: string,
  queryAll: (container: HTMLElement, ...args: A) => HTMLElement[],
) => {
  const [queryBy, getAllBy, getBy, findAllBy, findBy] = buildQueries(
    queryAll as never,
    (_c, ...args) => `Found multiple elements ${name} ${JSON.stringify(args[0])}`,
    (_c, ...args) => `Unable to find an element ${name} ${JSON.stringify(args[0])}`,
  );
  return { queryAll, queryBy, getAllBy, getBy, findAllBy, findBy };
};

/** A component found by type: its current props, and whatever it drew. */
export interface FoundComponent {
  type: unknown;
  props: Record<string, unknown>;
}

const asFound = (fiber: Fiber): FoundComponent => ({
  type: fiber.type,
  props: fiber.memoizedProps ?? {},
});

function unsafeQueries(scope: () => { container: Element; wholeTree: boolean }) {
  const all = (type: unknown) => {
    const { container, wholeTree } = scope();
    const fibers = wholeTree ? fibersOfTypeInTree(container, type) : fibersOfType(container, type);
    return fibers.map(asFound);
  };
  const one = (type: unknown, throwing: boolean) => {
    const found = all(type);
    if (found.length > 1) throw new Error(`Found multiple components of type ${String(type)}`);
    if (found.length === 0 && throwing) {
      throw new Error(`Unable to find a component of type ${String(type)}`);
    }
    return found[0] ?? null;
  };
  return {
    UNSAFE_getAllByType: (type: unknown) => {
      const found = all(type);
      if (found.length === 0) throw new Error(`Unable to find a component of type ${String(type)}`);
      return found;
    },
    UNSAFE_queryAllByType: all,
    UNSAFE_getByType: (type: unknown) => one(type, true),
    UNSAFE_queryByType: (type: unknown) => one(type, false),
  };
}

const FAMILIES = {
  Text: built('with the text', queryAllByText),
  Role: built('with the role', queryAllByRole),
  TestId: built('with the test id', queryAllByTestId),
  LabelText: built('with the label', queryAllByLabelText),
  PlaceholderText: built('with the placeholder', queryAllByPlaceholderText),
  DisplayValue: built('with the value', queryAllByDisplayValue),
};

type Bound = Record<string, (...args: never[]) => unknown>;

/** Every query, bound to `container` (for unsafe queries: the whole tree when `wholeTree`). */
export function queriesFor(container: () => HTMLElement, wholeTree = false): Bound {
  const bound: Bound = {};
  for (const [family, variants] of Object.entries(FAMILIES)) {
    const { queryAll, queryBy, getAllBy, getBy, findAllBy, findBy } = variants as Record<
      string,
      (container: HTMLElement, ...args: unknown[]) => unknown
    >;
    const bind =
      (query: (container: HTMLElement, ...args: unknown[]) => unknown) =>
      (...args: unknown[]) =>
        query(container(), ...args);
    bound[`queryAllBy${family}`] = bind(queryAll);
    bound[`queryBy${family}`] = bind(queryBy);
    bound[`getAllBy${family}`] = bind(getAllBy);
    bound[`getBy${family}`] = bind(getBy);
    bound[`findAllBy${family}`] = bind(findAllBy);
    bound[`findBy${family}`] = bind(findBy);
  }
  return {
    ...bound,
    ...unsafeQueries(() => ({ container: container(), wholeTree })),
  } as Bound;
}
