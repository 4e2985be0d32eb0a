// The picture addresses the app asks for, in one place the site reads too: it names the home's
// first banner in the page before the app's scripts run, so both must name the same bytes.
import { mediaSuffix, mediaWidthFor, type MediaWidth } from './mediaForms';

/**
 * Whether addresses name a drawn width ("/width/N"). Off while the service draws pictures at
 * their own size only; on, each picture is asked at the width that covers its device pixels.
 */
export const ASKS_WIDTH = false;

/**
 * Banners are asked at one width whatever the device: the site cannot know the device's pixels
 * before the page runs, and the first banner is the largest picture of the first start. It
 * covers the 600 px column at 1.8 pixels a point, a 390 px phone at 2.75.
 */
export const BANNER_WIDTH: MediaWidth = 1080;

export interface MediaRequest {
  webp: boolean;
  /** Device pixels the picture is drawn across; the whole picture without. */
  pixels?: number;
}

/** A picture's address in a form, `asksWidth` standing for the switch above (tests set it). */
export function mediaAddress(address: string, request: MediaRequest, asksWidth = ASKS_WIDTH) {
  const width =
    asksWidth && request.pixels !== undefined && request.pixels > 0
      ? mediaWidthFor(request.pixels)
      : undefined;
  return address + mediaSuffix({ webp: request.webp, width });
}

/** A banner's address: the same on every device of a kind (webp or not). */
export const bannerAddress = (address: string, webp: boolean, asksWidth = ASKS_WIDTH) =>
  mediaAddress(address, { webp, pixels: BANNER_WIDTH }, asksWidth);
