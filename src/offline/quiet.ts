// On phones the reader draws from expo-image's own cache and scrolls on its own thread: a
// chapter kept for having been read need not wait for the scrolling to stop.
export function whenQuiet(): Promise<void> {
  return Promise.resolve();
}
