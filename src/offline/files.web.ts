// Downloads in a browser: the pictures in Cache Storage, one entry per picture under an address
// of our own, and the index in IndexedDB. Pictures are drawn through object URLs, so a stored
// chapter opens whether or not the service worker has taken the page yet.
import { StorageFull, type DownloadIndex, type OfflineFiles, type Space } from './types';

const CACHE = 'zorva-downloads';
const PREFIX = '/__offline/';
/** Room the browser must still grant before a download starts. */
const FLOOR_BYTES = 20 * 1024 * 1024;

const addressOf = (folder: string, name: string) => `${PREFIX}${folder}/${name}`;
// Opened once: every picture of a chapter is looked up at once when it opens.
let opened: Promise<Cache> | undefined;
const open = () => (opened ??= caches.open(CACHE));

function quota(error: unknown) {
  return error instanceof DOMException && error.name === 'QuotaExceededError'
    ? new StorageFull(error)
    : error;
}

let database: Promise<IDBDatabase> | undefined;
function db(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open('zorva-downloads', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('index');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return database;
}

async function inStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const store = (await db()).transaction('index', mode).objectStore('index');
  return new Promise<T>((resolve, reject) => {
    const request = act(store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(quota(request.error));
  });
}

// An object URL per stored picture, made once: the reader asks for the same ones as it scrolls.
const objectUrls = new Map<string, string>();

function forget(prefix: string) {
  for (const [address, url] of objectUrls) {
    if (address.startsWith(prefix)) {
      URL.revokeObjectURL(url);
      objectUrls.delete(address);
    }
  }
}

export const offlineFiles: OfflineFiles = {
  floorBytes: FLOOR_BYTES,

  readIndex() {
    return inStore('readonly', (store) => store.get('index'));
  },

  async writeIndex(index: DownloadIndex) {
    await inStore('readwrite', (store) => store.put(index, 'index'));
  },

  async writePicture(folder, name, data, type) {
    const cache = await open();
    try {
      await cache.put(
        addressOf(folder, name),
        new Response(data as Uint8Array<ArrayBuffer>, {
          headers: { 'content-type': type, 'content-length': String(data.length) },
        }),
      );
    } catch (error) {
      throw quota(error);
    }
    // A picture written again (one that would not draw) is drawn from its new bytes.
    const made = objectUrls.get(addressOf(folder, name));
    if (made) {
      URL.revokeObjectURL(made);
      objectUrls.delete(addressOf(folder, name));
    }
    return data.length;
  },

  async hasPicture(folder, name) {
    return (await (await open()).match(addressOf(folder, name))) !== undefined;
  },

  async sizeOf(folder, name) {
    const answer = await (await open()).match(addressOf(folder, name));
    return answer ? (await answer.blob()).size : undefined;
  },

  async decodes(folder, name) {
    const answer = await (await open()).match(addressOf(folder, name));
    if (!answer) return false;
    try {
      const bitmap = await createImageBitmap(await answer.blob());
      bitmap.close();
      return true;
    } catch {
      return false;
    }
  },

  async commit(temp, final) {
    const cache = await open();
    await this.removeFolder(final);
    const from = `${PREFIX}${temp}/`;
    const moving = (await cache.keys()).filter((request) =>
      new URL(request.url).pathname.startsWith(from),
    );
    await Promise.all(
      moving.map(async (request) => {
        const answer = await cache.match(request);
        try {
          const name = new URL(request.url).pathname.slice(from.length);
          if (answer) await cache.put(addressOf(final, name), answer);
        } catch (error) {
          throw quota(error);
        }
        await cache.delete(request);
      }),
    );
  },

  async removeFolder(folder) {
    const cache = await open();
    const prefix = `${PREFIX}${folder}/`;
    forget(prefix);
    for (const request of await cache.keys()) {
      if (new URL(request.url).pathname.startsWith(prefix)) await cache.delete(request);
    }
  },

  async folders() {
    const names = new Set<string>();
    for (const request of await (await open()).keys()) {
      const path = new URL(request.url).pathname;
      if (path.startsWith(PREFIX)) names.add(path.slice(PREFIX.length).split('/')[0]);
    }
    return [...names];
  },

  async pictureAddress(folder, name) {
    const address = addressOf(folder, name);
    const made = objectUrls.get(address);
    if (made) return made;
    const answer = await (await open()).match(address);
    if (!answer) return address;
    const url = URL.createObjectURL(await answer.blob());
    objectUrls.set(address, url);
    return url;
  },

  async space(): Promise<Space> {
    if (!navigator.storage?.estimate) return {};
    const { quota: granted, usage } = await navigator.storage.estimate();
    return {
      used: usage,
      free: granted === undefined || usage === undefined ? undefined : granted - usage,
    };
  },

  async persist() {
    return navigator.storage?.persist ? navigator.storage.persist() : false;
  },
};
