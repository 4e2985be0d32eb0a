// Uploaded avatars are drawn again here: at most 400 × 400, as WebP, with none of the upload's
// metadata (camera, place, comments), and refused unread when the picture claims too many pixels,
// too long a side or too thin a shape.
import sharp, { type Metadata } from 'sharp';

import { queue } from '../auth/passwords';
import type { AppContext } from '../context';
import { ApiError, unauthorized } from '../http/envelope';
import { logWarn } from '../log';
import { UPLOADED_AVATAR } from './sweep';

export const AVATAR_SIDE = 400;
/** About 25 megapixels: more than any phone picture the app resizes before sending. */
export const MAX_AVATAR_PIXELS = 25_000_000;
/** A few kilobytes of PNG can claim a line of millions of pixels, slow to decode for nothing. */
export const MAX_AVATAR_LENGTH = 10_000;
/** The long side at most this many times the short one: a wide panorama still passes. */
export const MAX_AVATAR_ASPECT = 20;
/** What one drawing may take before it is given up. */
const DRAW_SECONDS = 5;
const FORMATS = ['jpeg', 'png', 'webp', 'gif'];

// Drawing takes a worker of libuv's small pool, which file reads and password hashing share:
// uploads are drawn one at a time, in arrival order, so they never hold every worker.
const drawing = queue(1, 32);

const notAPicture = () => new ApiError(415, 'The avatar must be a JPEG, PNG, WebP or GIF picture.');

/** Why the header's size is refused, or undefined when it may be drawn. */
function sizeProblem(width: number, height: number): ApiError | undefined {
  if (width * height > MAX_AVATAR_PIXELS)
    return new ApiError(413, 'The picture has too many pixels: send one of at most 5000 × 5000.');
  if (Math.max(width, height) > MAX_AVATAR_LENGTH)
    return new ApiError(
      413,
      `The picture is too large: send one of at most ${MAX_AVATAR_LENGTH} pixels a side.`,
    );
  if (Math.max(width, height) > MAX_AVATAR_ASPECT * Math.min(width, height))
    return new ApiError(
      400,
      `The picture is too narrow for an avatar: its long side may be at most ${MAX_AVATAR_ASPECT} times its short one.`,
    );
  return undefined;
}

export async function avatarPicture(data: Buffer): Promise<Buffer> {
  // The file name and the declared type are the app's guess; the bytes decide. The header alone
  // gives the size, so a picture of the wrong size is refused before it is decoded or queued.
  let meta: Metadata;
  try {
    meta = await sharp(data).metadata();
  } catch {
    throw notAPicture();
  }
  if (!meta.width || !meta.height || !FORMATS.includes(meta.format ?? '')) throw notAPicture();
  const problem = sizeProblem(meta.width, meta.height);
  if (problem) throw problem;
  return drawing(async () => {
    try {
      return await sharp(data, { limitInputPixels: MAX_AVATAR_PIXELS, animated: false })
        .rotate()
        .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
        .webp({ quality: 85 })
        .timeout({ seconds: DRAW_SECONDS })
        .toBuffer();
    } catch (error) {
      if (/timeout/i.test((error as Error).message))
        throw new ApiError(413, 'The picture takes too long to draw: send a smaller one.');
      throw notAPicture();
    }
  });
}

/**
 * Keeps a drawn avatar and names it in the user's row; the picture it replaced goes only once
 * that is done, and an upload that cannot be named leaves no file.
 */
export async function replaceAvatar(
  ctx: AppContext,
  userId: number,
  picture: Buffer,
): Promise<string> {
  const { db, media } = ctx;
  const name = await media.saveUpload('avatars', `u${userId}`, picture, 'webp');
  let previous: string | undefined;
  try {
    // Compare and set: of uploads at once, each replaces exactly the picture it read, so every
    // picture but the last one named is removed by the upload that replaced it.
    for (let round = 0; previous === undefined; round += 1) {
      if (round === 100) throw new ApiError(503, 'The avatar is busy. Please try again.');
      const row = await db.get<{ avatar: string }>('SELECT avatar FROM users WHERE id = ?', [
        userId,
      ]);
      if (!row) throw unauthorized();
      const changed = await db.run('UPDATE users SET avatar = ? WHERE id = ? AND avatar = ?', [
        name,
        userId,
        row.avatar,
      ]);
      if (changed === 1) previous = row.avatar;
    }
  } catch (error) {
    await media.remove('avatars', name).catch(() => undefined);
    throw error;
  }
  // A picture left here by a failed removal is an orphan the sweep finds.
  if (UPLOADED_AVATAR.test(previous))
    await media
      .remove('avatars', previous)
      .catch((error: Error) =>
        logWarn(`Could not remove the replaced avatar ${previous}: ${error.message}`),
      );
  return name;
}
