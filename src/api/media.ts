// Image and chapter-text helpers.
import { Platform } from 'react-native';

// The image service converts to webp for Android only; this is the one place that asks. A browser
// says in its Accept header that it takes webp, and the service answers the "!" form in it.
export function getWebpUrl(address: string): string {
  return address + (Platform.OS === 'android' ? '!/format/webp' : '!');
}

const NOVEL_PARAGRAPH =
  '<p style="padding:0 10px; font-style: normal;font-size: 18px;line-height: 1.5; text-align:justify">';

/** Styles the bare "<p>" tags only; paragraphs with attributes or in capitals stay as they are. */
export function replaceNovleStyle(html: string): string {
  return html.split('<p>').join(NOVEL_PARAGRAPH);
}
