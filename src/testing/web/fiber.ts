// What React knows of a drawn page element in a web test: the React Native props the app gave
// the component that drew it, and the handlers above it. react-dom keeps its fiber on the node.
import * as ReactNative from 'react-native';

/** The parts of React's fiber that these helpers read. */
export interface Fiber {
  tag: number;
  type: unknown;
  memoizedProps: Record<string, unknown> | null;
  stateNode: unknown;
  return: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

const HOST_COMPONENT = 5;
const HOST_TEXT = 6;

function ownFiber(node: Node): Fiber | undefined {
  const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
  return key ? (node as unknown as Record<string, Fiber>)[key] : undefined;
}

// A node keeps the fiber it was created with, which after an update may be the old copy, and
// return pointers may lead into old copies too: the current tree is read from its root down.
function currentRoot(fiber: Fiber): Fiber | undefined {
  let top = fiber;
  while (top.return) top = top.return;
  return (top.stateNode as { current?: Fiber } | null)?.current;
}

/** The fibers from the current root down to the one that drew `node`, root first. */
export function pathTo(node: Node): Fiber[] {
  const own = ownFiber(node);
  const root = own && currentRoot(own);
  if (!root) return [];
  const path: Fiber[] = [];
  const visit = (fiber: Fiber | null): boolean => {
    for (let current = fiber; current; current = current.sibling) {
      path.push(current);
      if (current.stateNode === node || visit(current.child)) return true;
      path.pop();
    }
    return false;
  };
  visit(root);
  return path;
}

const firstHostNode = (fiber: Fiber | null): unknown => {
  let current = fiber;
  while (current && current.tag !== HOST_COMPONENT && current.tag !== HOST_TEXT) {
    current = current.child;
  }
  return current?.stateNode;
};

// The React Native components whose props a test reads, as on a phone. TouchableWithoutFeedback
// and Modal draw no element of their own, so they are left out.
const { Animated } = ReactNative;
const PRIMITIVES = new Set<unknown>([
  ReactNative.View,
  ReactNative.Text,
  ReactNative.Image,
  ReactNative.ImageBackground,
  ReactNative.TextInput,
  ReactNative.ScrollView,
  ReactNative.FlatList,
  ReactNative.SectionList,
  ReactNative.VirtualizedList,
  ReactNative.Pressable,
  ReactNative.TouchableOpacity,
  ReactNative.TouchableHighlight,
  ReactNative.ActivityIndicator,
  ReactNative.Switch,
  ReactNative.SafeAreaView,
  ReactNative.KeyboardAvoidingView,
  Animated.View,
  Animated.Text,
  Animated.Image,
  Animated.ScrollView,
  Animated.FlatList,
]);

/** The fibers that draw `node` as their first element, nearest first. */
function drawingFibers(node: Element): Fiber[] {
  const path = pathTo(node);
  const chain: Fiber[] = [];
  for (let i = path.length - 1; i >= 0; i -= 1) {
    const fiber = path[i];
    if (chain.length > 0 && (fiber.tag === HOST_COMPONENT || firstHostNode(fiber) !== node)) break;
    chain.push(fiber);
  }
  return chain;
}

/** The outermost React Native component that drew `node`: its props are the app's. */
export function primitiveFiber(node: Element): Fiber | undefined {
  return drawingFibers(node)
    .filter((fiber) => PRIMITIVES.has(fiber.type))
    .pop();
}

/** The props a phone test would read on this element (`element.props`). */
export function primitiveProps(node: Element): Record<string, unknown> {
  return primitiveFiber(node)?.memoizedProps ?? {};
}

/** Whether `node` was drawn by a component `type`; reads the node's own fiber, which is enough
 * for a component's type (old copies have the same one) and cheap enough for every element. */
export function isDrawnBy(node: Element, type: unknown): boolean {
  const own = ownFiber(node);
  for (let up: Fiber | null | undefined = own; up; up = up.return) {
    if (up.type === type) return true;
    if (up !== own && (up.tag === HOST_COMPONENT || firstHostNode(up) !== node)) {
      return false;
    }
  }
  return false;
}

/** The first handler named `on<Event>` (or `event` itself) from `node`'s fiber up to the root. */
export function handlerAbove(
  node: Node,
  eventName: string,
): ((...args: unknown[]) => unknown) | undefined {
  const propName = eventName.startsWith('on')
    ? eventName
    : `on${eventName[0].toUpperCase()}${eventName.slice(1)}`;
  const path = pathTo(node);
  for (let i = path.length - 1; i >= 0; i -= 1) {
    const handler = path[i].memoizedProps?.[propName];
    if (typeof handler === 'function') return handler as (...args: unknown[]) => unknown;
  }
  return undefined;
}

/** Every fiber of component `type` among `first`, its siblings and all their children. */
function collect(first: Fiber | null, type: unknown, found: Fiber[] = []): Fiber[] {
  for (let current = first; current; current = current.sibling) {
    if (current.type === type) found.push(current);
    collect(current.child, type, found);
  }
  return found;
}

/** Every fiber of component `type` in the tree under `node`. */
export function fibersOfType(node: Node, type: unknown): Fiber[] {
  const path = pathTo(node);
  return collect(path[path.length - 1]?.child ?? null, type);
}

/** Every fiber of component `type` in the trees drawn into `page`'s root containers. */
export function fibersOfTypeInTree(page: Element, type: unknown): Fiber[] {
  return Array.from(page.children).flatMap((container) => {
    const key = Object.keys(container).find((name) => name.startsWith('__reactContainer$'));
    const hostRoot = key ? (container as unknown as Record<string, Fiber>)[key] : undefined;
    const current = (hostRoot?.stateNode as { current?: Fiber } | undefined)?.current;
    return current ? collect(current.child, type) : [];
  });
}
