// Screen orientation locks. The app reads upright; only bilingual reading turns sideways.
// A platform that refuses a lock (a desktop browser does) leaves the screen as it is.
import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from './log';

function lock(orientation: ScreenOrientation.OrientationLock): Promise<void> {
  return ScreenOrientation.lockAsync(orientation).catch((error: unknown) => {
    log.info('orientation lock refused', error instanceof Error ? error.message : String(error));
  });
}

export const lockLandscape = () => lock(ScreenOrientation.OrientationLock.LANDSCAPE);
export const lockPortrait = () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
