// The bytes of a comic page as the web app asks for it beside the same page's original PNG.

export interface PictureFigures {
  address: string;
  pngKB: number;
  webKB: number;
  share: number;
}

/** What Chromium sends for an <img>. */
const BROWSER_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

/** The first page of the first comic chapter. */
export async function benchPagePicture(apiBase: string): Promise<PictureFigures> {
  const answer = await fetch(`${apiBase}/works/chapter?chapter_id=1&lang=en`);
  const { response } = (await answer.json()) as { response: { images: { url: string }[] } };
  const url = response.images[0].url;
  const bytes = async (address: string, accept: string) =>
    (await (await fetch(address, { headers: { accept } })).arrayBuffer()).byteLength;
  // The web app's own address (getWebpUrl), asked as a browser asks for a picture.
  const address = `${url}!`;
  const png = await bytes(address, '*/*');
  const web = await bytes(address, BROWSER_IMAGE_ACCEPT);
  return { address, pngKB: kb(png), webKB: kb(web), share: Math.round((web / png) * 100) / 100 };
}
