// The pictures' version that their addresses carry: a fingerprint of what makes them (the
// drawings, the conversions, the library that runs both). A release that would make them
// otherwise gives them new addresses, so an address naming the current version may be kept for
// ever; every instance running the same code names the same one.
import crypto from 'crypto';

import sharp from 'sharp';

import { drawAvatar, drawBanner, drawCover, drawPage } from './draw';
import { convert } from './store';

export const MEDIA_VERSION = `v-${crypto
  .createHash('sha1')
  .update([drawAvatar, drawBanner, drawCover, drawPage, convert].map(String).join('\n'))
  .update(JSON.stringify(sharp.versions))
  .digest('hex')
  .slice(0, 10)}`;
