// Jest setup of every app project (android, ios, web and the logic tests); each platform's own
// stand-ins are in jest.setup.native.js and jest.setup.web.js.

// Expo replaces fetch with its native client, which has no engine under Node; requests in
// tests go over real sockets with undici instead.
// React Native's test globals stand in their own `performance`, which undici's timing needs
// when it loads.
if (typeof globalThis.performance?.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => {};
}
const undici = require('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  FormData: undici.FormData,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});

// Neither Node nor jsdom decodes video: a player that records what it was told and lets a test
// say when its clip has loaded (`player.emit('statusChange', { status: 'readyToPlay' })`).
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const players = [];
  class FakePlayer {
    constructor(source) {
      this.source = source;
      this.playing = false;
      this.loop = false;
      this.muted = false;
      this.playbackRate = 1;
      this.listeners = new Map();
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    release() {}
    addListener(event, listener) {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    emit(event, payload) {
      this.listeners.get(event)?.forEach((listener) => listener(payload));
    }
  }
  return {
    __players: players,
    useVideoPlayer(source, setup) {
      const [player] = React.useState(() => {
        const created = new FakePlayer(source);
        setup?.(created);
        players.push(created);
        return created;
      });
      return player;
    },
    VideoView: (props) => React.createElement(View, { testID: 'video-view', style: props.style }),
  };
});

// Safe-area insets come from the native side; the library's own stand-in gives zero insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Node draws no fonts: every font counts as loaded at once, so icons render without a late
// state update.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
