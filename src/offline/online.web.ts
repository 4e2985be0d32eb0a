// Whether the browser has a connection now.
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
