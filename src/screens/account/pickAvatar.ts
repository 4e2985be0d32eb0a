// Lets the user pick an avatar from the phone and hands it back as a square 400×400 JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as picker from 'expo-image-picker';

import type { PickedImage } from '@/actions/me';
import { Toast } from '@/components/Toast';
import { t } from '@/i18n';
import { log } from '@/platform/log';

export const AVATAR_SIDE = 400;
const JPEG_QUALITY = 0.9;

/** The centred square of a picture, or undefined when it is square already or of unknown size. */
export function centreSquare(width: number, height: number) {
  if (!(width > 0 && height > 0) || width === height) return undefined;
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** The picked avatar, or undefined when the user cancels or picking fails (said by a Toast). */
export async function pickAvatar(): Promise<PickedImage | undefined> {
  try {
    const result = await picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;

    const context = ImageManipulator.manipulate(asset.uri);
    // Phones crop in the picker; the browser hands the file over as it is.
    const square = centreSquare(asset.width, asset.height);
    if (square) context.crop(square);
    context.resize({ width: AVATAR_SIDE, height: AVATAR_SIDE });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    context.release();
    rendered.release();
    return { path: saved.uri, mime: 'image/jpeg' };
  } catch (error) {
    log.warn('could not pick an avatar', error instanceof Error ? error.message : error);
    Toast.show(t('Failure'));
    return undefined;
  }
}
