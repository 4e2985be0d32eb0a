/**
 * @jest-environment node
 */
// The worker's answers to page pictures, in a scope whose network answers on cue and whose
// Cache Storage lives in memory: one request per picture, a copy kept of what was drawn,
// nothing kept of a failure, the page's own request when the service refuses CORS, and the
// copies trimmed to their bounds.
import { KEPT_PAGES, keepPagePictures, type KeepOptions, type WorkerScope } from './pageWorker';

/**
 * The "v-1" part makes the address a versioned one, whose kept copy is drawn without asking the
 * network.
 */
const PAGE = (n: number) => `https://api.example.com/media/pages/v-1/page-3-en-${n}.png!`;
const COVER = 'https://api.example.com/media/covers/v-1/c-1.png!';

/** A cache as the browser's holds answers: by address, in the order they were put. */
class MemoryCache {
  readonly answers = new Map<string, Response>();
  /**
   * The worker stores under a plain address but trims with the request objects `keys` gave it;
   * both must come down to the same key.
   */
  private address = (key: RequestInfo | URL) =>
    typeof key === 'string' ? key : key instanceof URL ? key.href : key.url;
  /**
   * A body can be read only once, so a clone goes out and the stored answer stays readable for the
   * next match.
   */
  async match(key: RequestInfo | URL) {
    return this.answers.get(this.address(key))?.clone();
  }
  async put(key: RequestInfo | URL, answer: Response) {
    const address = this.address(key);
    // Setting a key a Map already holds leaves it in its old place; deleting it first makes an
    // address stored again the newest.
    this.answers.delete(address);
    this.answers.set(address, answer);
  }
  async keys() {
    return [...this.answers.keys()].map((url) => ({ url }) as Request);
  }
  async delete(key: RequestInfo | URL) {
    return this.answers.delete(this.address(key));
  }
}

type Net = 'ok' | 'missing' | 'refused' | 'down';

function worker(options: KeepOptions = {}) {
  const cache = new MemoryCache();
  const fetched: { url: string; init?: RequestInit }[] = [];
  // Work handed to `waitUntil`: the storing of a copy and the trimming after it.
  const behind: Promise<unknown>[] = [];
  let net: Net = 'ok';
  let listener: ((event: never) => void) | undefined;
  const scope: WorkerScope = {
    addEventListener: (_type, heard) => {
      listener = heard as never;
    },
    caches: {
      open: async (name: string) => {
        expect(name).toBe(KEPT_PAGES);
        return cache as unknown as Cache;
      },
    } as CacheStorage,
    fetch: async (input, init) => {
      const url = typeof input === 'string' ? input : (input as Request).url;
      // Noted before any failure is thrown, so refused requests count too.
      fetched.push({ url, init });
      if (net === 'down') throw new TypeError('Failed to fetch');
      // A service without CORS for the site: the browser refuses the cors answer only.
      if (net === 'refused' && init?.mode === 'cors') throw new TypeError('Failed to fetch');
      if (net === 'missing') return new Response('', { status: 404 });
      // Each picture is 1000 bytes, which the byte bound below is reckoned in. No length header is
      // sent: the one on a kept copy is the worker's own.
      return new Response(new Uint8Array(1000), { headers: { 'content-type': 'image/webp' } });
    },
  };
  // No delay before trimming, so a test need not sit out the usual two seconds.
  keepPagePictures(scope, { trimAfterMs: 0, ...options });
  /** What the page gets for a request, or undefined when the worker leaves it alone. */
  const ask = async (url: string, destination = 'image') => {
    // Stays undefined unless the listener calls `respondWith`, which it does before returning or
    // not at all.
    let answer: Promise<Response> | undefined;
    const request = {
      url,
      method: 'GET',
      destination,
      headers: new Headers({ accept: 'image/avif,image/webp,*/*' }),
    } as unknown as Request;
    listener!({
      request,
      respondWith: (given: Promise<Response>) => (answer = given),
      waitUntil: (work: Promise<unknown>) => behind.push(work),
    } as never);
    const got = await answer;
    // Waits until the copy is stored and the trimming is over. Without this the next ask could
    // come before the copy is there and fetch the picture again.
    await Promise.all(behind);
    return got;
  };
  return {
    cache,
    fetched,
    ask,
    set net(next: Net) {
      net = next;
    },
  };
}

test('a page picture is fetched once with CORS and no credentials; the next ask takes the copy', async () => {
  const w = worker();
  const first = await w.ask(PAGE(1));
  expect(first?.status).toBe(200);
  // The Accept header is the one the request carried; the worker's own default is only for a
  // request without one.
  expect(w.fetched).toEqual([
    {
      url: PAGE(1),
      init: {
        mode: 'cors',
        credentials: 'omit',
        headers: { Accept: 'image/avif,image/webp,*/*' },
      },
    },
  ]);
  const kept = w.cache.answers.get(PAGE(1));
  expect(kept?.headers.get('content-type')).toBe('image/webp');
  expect(kept?.headers.get('content-length')).toBe('1000');
  const again = await w.ask(PAGE(1));
  expect((await again!.arrayBuffer()).byteLength).toBe(1000);
  expect(w.fetched).toHaveLength(1);
});

test('an imported page’s plain address is asked again each time, its copy drawn only without a network', async () => {
  const w = worker();
  // No "v-" folder follows /media/pages/, so a kept copy is used only when the fetch throws.
  const plain = 'https://api.example.com/media/pages/import-7/page-1.png';
  await w.ask(plain);
  await w.ask(plain);
  expect(w.fetched).toHaveLength(2);
  w.net = 'down';
  const offline = await w.ask(plain);
  expect((await offline!.arrayBuffer()).byteLength).toBe(1000);
});

test('covers and the app’s own fetches are left to the browser', async () => {
  const w = worker();
  expect(await w.ask(COVER)).toBeUndefined();
  expect(await w.ask(PAGE(1), '')).toBeUndefined();
  expect(w.fetched).toEqual([]);
});

test('a picture the service does not have is passed on and not kept', async () => {
  const w = worker();
  w.net = 'missing';
  // The answer still reaches the page, but only status 200 is stored.
  expect((await w.ask(PAGE(1)))?.status).toBe(404);
  expect(w.cache.answers.size).toBe(0);
});

test('a service that refuses CORS gets the page’s own request, and nothing is kept', async () => {
  const w = worker();
  w.net = 'refused';
  expect((await w.ask(PAGE(1)))?.status).toBe(200);
  // The CORS attempt throws and no copy is held, so the request object itself is fetched, with no
  // init and hence no mode noted here. That path returns before the storing step.
  expect(w.fetched.map((asked) => asked.init?.mode)).toEqual(['cors', undefined]);
  expect(w.cache.answers.size).toBe(0);
});

test('past the bounds the oldest copies go', async () => {
  // Each ask waits for its own trim, so the bounds are applied after every picture: the third one
  // pushes out page 1.
  const byCount = worker({ maxPictures: 2 });
  for (const n of [1, 2, 3]) await byCount.ask(PAGE(n));
  expect([...byCount.cache.answers.keys()]).toEqual([PAGE(2), PAGE(3)]);
  // Two copies make 2000 bytes and fit; a third makes 3000, over 2500. So page 1 goes after the
  // third ask and page 2 after the fourth.
  const byBytes = worker({ maxBytes: 2500 });
  for (const n of [1, 2, 3, 4]) await byBytes.ask(PAGE(n));
  expect([...byBytes.cache.answers.keys()]).toEqual([PAGE(3), PAGE(4)]);
});
