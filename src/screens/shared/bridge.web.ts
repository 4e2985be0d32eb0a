// The phone side of the app in a browser: the Web Share API where there is one, else the
// link goes to the clipboard; outside sign-in has no provider here.
import * as Clipboard from 'expo-clipboard';

import { log } from '@/platform/log';

import {
  addLocalThirdLoginListener,
  showBridgeNotice,
  thirdLoginWithoutProvider,
  type OutsideService,
  type Subscription,
  type ThirdLoginListener,
} from './bridgeShared';

async function copyLink(link: string) {
  await Clipboard.setStringAsync(link);
  showBridgeNotice('linkCopied');
}

export const commModule = {
  showShare(text: string, _image: string, link: string): void {
    const share = typeof navigator !== 'undefined' ? navigator.share?.bind(navigator) : undefined;
    const done = share ? share({ title: text, text, url: link }) : copyLink(link);
    done.catch((error: unknown) => {
      // A closed share sheet is not a failure worth telling anyone about.
      if (error instanceof Error && error.name === 'AbortError') return;
      log.warn('share failed', error instanceof Error ? error.message : error);
    });
  },

  thirdLogin(service: OutsideService): void {
    thirdLoginWithoutProvider(service);
  },

  addThirdLoginListener(listener: ThirdLoginListener): Subscription {
    return addLocalThirdLoginListener(listener);
  },
};

export { parseThirdLoginPayload } from './bridgeShared';
export type { OutsideService, ThirdLoginResult } from './bridgeShared';
