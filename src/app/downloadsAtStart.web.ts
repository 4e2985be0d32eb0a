// In a browser the downloads come with the later screens' chunk (./laterScreens.ts), which
// arrives after the home's first tiles, so that the first script goes without them. Until
// then every read waits for them here, as it would for their index, then goes where the
// downloads send it. Every screen that reads comes in that chunk too, so no read waits long.
import { content, referenceSource, type ContentPlace, type ContentSource } from '@/content';

let started = false;
let bringing: Promise<unknown> | undefined;

/** Called by the chunk, right after it has started the downloads. */
export function downloadsStarted(): void {
  started = true;
}

/** The chunk with the downloads; should it fail to arrive, the read goes to the service. */
const downloadsIn = () =>
  (bringing ??= import('./laterScreens').catch(() => {
    bringing = undefined;
  }));

const sourceFor = async (place: ContentPlace): Promise<ContentSource> => {
  await downloadsIn();
  return started ? content.sourceFor(place) : referenceSource;
};

const waiting: ContentSource = {
  detail: async (query) =>
    (await sourceFor({ worksId: query.worksId, lang: query.lang })).detail(query),
  chapterPage: async (query) =>
    (await sourceFor({ worksId: query.worksId, lang: query.lang })).chapterPage(query),
  chapter: async (query) => (await sourceFor(query)).chapter(query),
  // Pictures on the device come only from downloads already started.
  pageAddress: (url) => referenceSource.pageAddress(url),
};

export function startDownloadsAtStart(): void {
  content.use(waiting, () => !started);
}
