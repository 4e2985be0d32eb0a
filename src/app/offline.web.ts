// The export's service worker keeps the app in the browser, for starts without a network. It
// is installed a while after the page has loaded, once the browser is idle, so its downloads
// never compete with the first start's own requests on a slow link; a site without one (a
// development server) simply has none.
import { log } from '@/platform/log';

const SERVICE_WORKER = '/sw.js';
const AFTER_LOAD_MS = 5000;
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
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(install, { timeout: IDLE_WAIT_MS });
      } else install();
    }, AFTER_LOAD_MS);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
