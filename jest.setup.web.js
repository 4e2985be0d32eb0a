// Jest setup of the web project, run before jest.setup.js. The page is jsdom's; the browser's
// own storage (jsdom's localStorage) holds the records, as in a browser, and the token has no
// secure store there.

// jsdom's window lacks what a browser has and undici, which sends the requests
// (jest.setup.js), builds on: Node's own take their place. Files sent in a form must be Node's
// Blob and File too, not jsdom's, or undici's form cannot carry them.
const { Blob, File } = require('node:buffer');
const { ReadableStream, TransformStream, WritableStream } = require('node:stream/web');
const { setImmediate, clearImmediate } = require('node:timers');
const { TextDecoder, TextEncoder } = require('node:util');
const { BroadcastChannel, MessageChannel, MessagePort } = require('node:worker_threads');

Object.assign(globalThis, {
  Blob,
  File,
  ReadableStream,
  TransformStream,
  WritableStream,
  TextDecoder,
  TextEncoder,
  BroadcastChannel,
  MessageChannel,
  MessagePort,
  setImmediate,
  clearImmediate,
});

// undici asks its timers not to hold the process open (`timer.unref()`); a page's timer handles
// are plain numbers, so numbers take that request and ignore it.
for (const name of ['ref', 'unref']) {
  // eslint-disable-next-line no-extend-native -- only in this test page's own realm
  Object.defineProperty(Number.prototype, name, {
    configurable: true,
    value() {
      return this;
    },
  });
}

// The page is as large as the phone the native presets draw on (750 × 1334 at scale 2; jsdom
// lays nothing out, so it would be 0 × 0). A browser refuses Dimensions.set; here it resizes the
// page instead, and the app hears the resize as it would in a browser.
function resizePage({ window: view, screen }) {
  const define = (target, values) => {
    for (const [name, value] of Object.entries(values)) {
      Object.defineProperty(target, name, { configurable: true, value });
    }
  };
  if (view) {
    define(document.documentElement, { clientWidth: view.width, clientHeight: view.height });
    define(window, {
      innerWidth: view.width,
      innerHeight: view.height,
      devicePixelRatio: view.scale,
    });
  }
  if (screen) define(window.screen, { width: screen.width, height: screen.height });
  window.dispatchEvent(new Event('resize'));
}
const PHONE = { width: 750, height: 1334, scale: 2, fontScale: 2 };
resizePage({ window: PHONE, screen: PHONE });
// The same module the app's `import { Dimensions } from 'react-native'` becomes on the web.
require('react-native-web/dist/exports/Dimensions').default.set = (dimensions) =>
  dimensions && resizePage(dimensions);

// jsdom has no screen orientation API: the locks the app asks for are recorded, as the native
// presets record them.
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: {
    lockAsync: jest.fn(async () => {}),
    unlockAsync: jest.fn(async () => {}),
    getOrientationAsync: jest.fn(async () => 1),
    getOrientationLockAsync: jest.fn(async () => 0),
    supportsOrientationLockAsync: jest.fn(async () => true),
    addListener: jest.fn(() => ({ remove() {} })),
    removeListeners: jest.fn(),
  },
}));

// jsdom plays no CSS animation, so none ever ends and a closed pop-up would stay on the page:
// pop-ups come and go at once here, as in a browser with animations off, in the same render as
// on a phone.
jest.mock('react-native-web/dist/exports/Modal/ModalAnimation', () => {
  const React = require('react');
  const { default: ModalAnimation } = jest.requireActual(
    'react-native-web/dist/exports/Modal/ModalAnimation',
  );
  return {
    __esModule: true,
    default: (props) =>
      props.visible
        ? React.createElement(ModalAnimation, { ...props, animationType: 'none' })
        : null,
  };
});

// react-native-web swaps in an animation stand-in that ends every animation at once when
// NODE_ENV is "test"; a browser runs the real one, frame by frame, and so do these tests.
jest.mock('react-native-web/dist/vendor/react-native/Animated/AnimatedMock', () =>
  jest.requireActual('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
);
