// On a phone the downloads start with the app, from the one bundle.
import { startDownloads } from '@/offline';

export function startDownloadsAtStart(): void {
  startDownloads();
}

/** Only a browser brings the downloads later. */
export function downloadsStarted(): void {}
