// Tells the app, as a browser would, that the network is gone or back.
function set(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { value: online, configurable: true });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

export const goOffline = () => set(false);
export const goOnline = () => set(true);
