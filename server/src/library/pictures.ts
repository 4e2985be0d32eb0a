// Pages and covers: a picture is judged by what sharp reads of its header, never by its name, and
// one over the pixel or side limit is refused before anything decodes it.
import sharp, { type Metadata } from 'sharp';

import type { MediaExt } from '../media/names';
import { type ImportLimits, Refusal } from './rules';

export const PICTURE_NAME = /\.(jpe?g|png|webp|gif)$/i;
export const isPictureName = (name: string) => PICTURE_NAME.test(name);
export const isCoverName = (name: string) =>
  /(^|\/)(cover|folder)\.(jpe?g|png|webp|gif)$/i.test(name);

const FORMATS: Record<string, MediaExt> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

export interface Picture {
  ext: MediaExt;
  width: number;
  height: number;
}

export async function checkPicture(
  data: Buffer,
  label: string,
  limits: ImportLimits,
): Promise<Picture> {
  let meta: Metadata;
  try {
    meta = await sharp(data).metadata();
  } catch (error) {
    throw new Refusal(label, 'not a picture', (error as Error).message);
  }
  const ext = meta.format === undefined ? undefined : FORMATS[meta.format];
  if (!ext || !meta.width || !meta.height)
    throw new Refusal(label, 'not a picture', `a ${meta.format ?? 'unknown'} file`);
  const frames = meta.pages ?? 1;
  const height = meta.pageHeight ?? meta.height;
  if (meta.width > limits.maxSide || height > limits.maxSide)
    throw new Refusal(
      label,
      'picture too large',
      `${meta.width} × ${height} pixels, at most ${limits.maxSide} a side`,
    );
  if (meta.width * height * frames > limits.maxPixels)
    throw new Refusal(
      label,
      'picture too large',
      `${meta.width * height * frames} pixels, at most ${limits.maxPixels}`,
    );
  return { ext, width: meta.width, height };
}

/** Covers are drawn at the size of the sample covers: the tiles crop them alike. */
const COVER = { width: 300, height: 480 };

export async function coverOf(data: Buffer, limits: ImportLimits): Promise<Buffer> {
  return sharp(data, { limitInputPixels: limits.maxPixels })
    .resize({ ...COVER, fit: 'cover' })
    .png()
    .toBuffer();
}
