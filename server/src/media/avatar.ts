// Uploaded avatars are drawn again here: at most 400 × 400, as WebP, with none of the upload's
// metadata (camera, place, comments), and refused unread when the picture claims too many pixels.
import sharp, { type Metadata } from 'sharp';

import { ApiError } from '../http/envelope';

export const AVATAR_SIDE = 400;
/** About 25 megapixels: more than any phone picture the app resizes before sending. */
export const MAX_AVATAR_PIXELS = 25_000_000;
const FORMATS = ['jpeg', 'png', 'webp', 'gif'];

const notAPicture = () => new ApiError(415, 'The avatar must be a JPEG, PNG, WebP or GIF picture.');

export async function avatarPicture(data: Buffer): Promise<Buffer> {
  // The file name and the declared type are the app's guess; the bytes decide. The header alone
  // gives the size, so an oversized picture is refused before it is decoded.
  let meta: Metadata;
  try {
    meta = await sharp(data).metadata();
  } catch {
    throw notAPicture();
  }
  if (!meta.width || !meta.height || !FORMATS.includes(meta.format ?? '')) throw notAPicture();
  if (meta.width * meta.height > MAX_AVATAR_PIXELS) {
    throw new ApiError(413, 'The picture has too many pixels: send one of at most 5000 × 5000.');
  }
  try {
    return await sharp(data, { limitInputPixels: MAX_AVATAR_PIXELS, animated: false })
      .rotate()
      .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 85 })
      .toBuffer();
  } catch {
    throw notAPicture();
  }
}
