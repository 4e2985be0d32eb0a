// Image and chapter-text helpers.
import { PixelRatio, Platform } from 'react-native';

import { bannerAddress, mediaAddress, type MediaRequest } from '../../common/mediaRequests';

// The image service's webp for Android and the browsers (every one the app runs in takes it);
// iOS keeps the original. This is the one place that asks.
const takesWebp = () => Platform.OS !== 'ios';

/**
 * A page picture's address; given the width it is drawn at (in points), at the drawn width
 * covering the device's pixels, when the service is asked for widths.
 */
export function getWebpUrl(address: string, layoutWidth?: number): string {
  return mediaAddress(address, pictureRequest(layoutWidth));
}

/** The form a picture drawn `layoutWidth` points wide is asked in on this device. */
export function pictureRequest(layoutWidth?: number): MediaRequest {
  return {
    webp: takesWebp(),
    pixels: layoutWidth === undefined ? undefined : Math.ceil(layoutWidth * PixelRatio.get()),
  };
}

/**
 * A home banner's address: where the service's webp is taken, that form at one width whatever the
 * device (a browser's page preloads the first); elsewhere the address as the service gave it.
 */
export function getBannerUrl(address: string): string {
  return takesWebp() ? bannerAddress(address, true) : address;
}

const NOVEL_PARAGRAPH =
  '<p style="padding:0 10px; font-style: normal;font-size: 18px;line-height: 1.5; text-align:justify">';

/** Styles the bare "<p>" tags only; paragraphs with attributes or in capitals stay as they are. */
export function replaceNovleStyle(html: string): string {
  return html.split('<p>').join(NOVEL_PARAGRAPH);
}
