// The service worker's share in keeping what was read: it answers the reader's page pictures
// itself, with one CORS request whose answer the page draws and whose copy it keeps, so the
// chapter kept for having been read takes its pictures from that copy instead of asking the
// service a second time (the picture element's own answer, asked without CORS, cannot be read).
// Compiled on its own into the export's worker by scripts/serviceWorker.ts: no imports here.

/** What a browser's picture element sends (Chromium's words; others differ only in weights). */
export const PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/** The worker's copies of page pictures, until the recent chapters take them. */
export const KEPT_PAGES = 'zorva-pages';
/** What the worker keeps that nobody took (a chapter stored already, read offline, or left). */
export const KEPT_MAX_PICTURES = 300;
export const KEPT_MAX_BYTES = 64 * 1024 * 1024;
/** A copy's size, written beside it, so the bounds are kept without reading the pictures. */
const SIZE_HEADER = 'content-length';
/** The bounds are looked at once a while after a copy is kept, not at each one. */
const TRIM_AFTER_MS = 2000;

const PAGE_PATH = /\/media\/pages\//;
/** A versioned address never changes what it names; an imported page's plain one may. */
const VERSIONED_PAGE = /\/media\/pages\/v-[^/]+\//;

export interface PictureAsk {
  method: string;
  url: string;
  /** The fetch's destination: "image" for a picture element or a CSS background. */
  destination: string;
}

/**
 * Whether the worker answers a request: a picture's GET of a chapter's page. Covers, banners
 * and avatars stay the browser's; so does the app's own fetch of a page (a download), which
 * must reach the service and not a copy.
 */
export function answersPicture({ method, url, destination }: PictureAsk): boolean {
  if (method !== 'GET' || destination !== 'image') return false;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  return /^https?:$/.test(address.protocol) && PAGE_PATH.test(address.pathname);
}

export interface KeptCopy<K> {
  key: K;
  bytes: number;
}

/**
 * Which copies go so the rest fit the bounds: given oldest first, the newest stay, and from
 * the first that does not fit every older one goes.
 */
export function pastBounds<K>(
  copies: readonly KeptCopy<K>[],
  maxPictures = KEPT_MAX_PICTURES,
  maxBytes = KEPT_MAX_BYTES,
): K[] {
  let bytes = 0;
  for (let i = copies.length - 1; i >= 0; i -= 1) {
    bytes += copies[i].bytes;
    if (copies.length - i > maxPictures || bytes > maxBytes)
      return copies.slice(0, i + 1).map((copy) => copy.key);
  }
  return [];
}

interface PictureFetchEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

export interface WorkerScope {
  addEventListener(type: 'fetch', listener: (event: PictureFetchEvent) => void): void;
  caches: CacheStorage;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
}

/** A copy of an answer, with its size written beside it; only its type of headers is kept. */
async function copyOf(answer: Response): Promise<Response> {
  const body = await answer.arrayBuffer();
  return new Response(body, {
    headers: {
      'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
      [SIZE_HEADER]: String(body.byteLength),
    },
  });
}

export interface KeepOptions {
  maxPictures?: number;
  maxBytes?: number;
  trimAfterMs?: number;
}

export function keepPagePictures(
  scope: WorkerScope,
  {
    maxPictures = KEPT_MAX_PICTURES,
    maxBytes = KEPT_MAX_BYTES,
    trimAfterMs = TRIM_AFTER_MS,
  }: KeepOptions = {},
): void {
  let trimming: Promise<void> | undefined;
  const trim = async () => {
    const cache = await scope.caches.open(KEPT_PAGES);
    // Keys come in the order they were kept: oldest first.
    const keys = await cache.keys();
    const copies = await Promise.all(
      keys.map(async (key) => ({
        key,
        bytes: Number((await cache.match(key))?.headers.get(SIZE_HEADER)) || 0,
      })),
    );
    for (const key of pastBounds(copies, maxPictures, maxBytes)) await cache.delete(key);
  };
  const trimSoon = () =>
    (trimming ??= new Promise((resolve) => setTimeout(resolve, trimAfterMs))
      .then(trim)
      .catch(() => undefined)
      .finally(() => {
        trimming = undefined;
      }));

  const answer = async (event: PictureFetchEvent): Promise<Response> => {
    const { request } = event;
    const cache = await scope.caches.open(KEPT_PAGES);
    const kept = await cache.match(request.url, { ignoreVary: true });
    // A plain address is asked again, so a re-imported page is not drawn from an old copy.
    if (kept && VERSIONED_PAGE.test(new URL(request.url).pathname)) return kept;
    let fresh: Response;
    try {
      fresh = await scope.fetch(request.url, {
        mode: 'cors',
        credentials: 'omit',
        // The service's answer varies on Accept: the form the picture element would get.
        headers: { Accept: request.headers.get('accept') ?? PICTURE_ACCEPT },
      });
    } catch {
      if (kept) return kept;
      // No network, or a service that does not answer across origins: the page's own request.
      return scope.fetch(request);
    }
    if (fresh.status === 200) {
      event.waitUntil(
        copyOf(fresh.clone())
          .then((copy) => cache.put(request.url, copy))
          .then(trimSoon)
          .catch(() => undefined),
      );
    }
    return fresh;
  };

  scope.addEventListener('fetch', (event) => {
    const { method, url, destination } = event.request;
    if (answersPicture({ method, url, destination })) event.respondWith(answer(event));
  });
}
