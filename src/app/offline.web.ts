// The export's service worker keeps the app in the browser, for starts without a network. It
// is installed once the page has loaded and the browser is idle, so the first start's own
// requests go first; a site without one (a development server) simply has none.
import { log } from '@/platform/log';

const SERVICE_WORKER = '/sw.js';
const IDLE_WAIT_MS = 2000;

export function keepForOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  const install = () => {
    navigator.serviceWorker.register(SERVICE_WORKER).catch((error: unknown) => {
      log.info('no service worker', error instanceof Error ? error.message : error);
    });
  };
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(install, { timeout: IDLE_WAIT_MS })
      : setTimeout(install, IDLE_WAIT_MS);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
