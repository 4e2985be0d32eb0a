// The bytes of a comic page as the web app asks for it beside the same page's original PNG.
import { mediaAddress } from '../common/mediaRequests';

export interface PictureFigures {
  address: string;
  pngKB: number;
  webKB: number;
  share: number;
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

/** The first page of the first comic chapter, drawn across a 390 px window at one pixel a point. */
export async function benchPagePicture(apiBase: string, width = 390): Promise<PictureFigures> {
  const answer = await fetch(`${apiBase}/works/chapter?chapter_id=1&lang=en`);
  const { response } = (await answer.json()) as { response: { images: { url: string }[] } };
  const url = response.images[0].url;
  const bytes = async (address: string) => (await (await fetch(address)).arrayBuffer()).byteLength;
  const address = mediaAddress(url, { webp: true, pixels: width });
  const png = await bytes(`${url}!`);
  const web = await bytes(address);
  return { address, pngKB: kb(png), webKB: kb(web), share: Math.round((web / png) * 100) / 100 };
}
