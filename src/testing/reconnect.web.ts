// Tells the app, as a browser would, that the connection came back.
export function reconnect(): void {
  window.dispatchEvent(new Event('online'));
}
