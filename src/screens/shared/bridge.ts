// The phone side of the app, `commModule`: sharing and outside sign-in. A native module of
// that name is used when the phone build has one; otherwise the platform's share sheet and
// the in-app sign-in fallback stand in.
import { NativeEventEmitter, NativeModules, Share } from 'react-native';

import { log } from '@/platform/log';

import {
  addLocalThirdLoginListener,
  THIRD_LOGIN_EVENT,
  thirdLoginWithoutProvider,
  type OutsideService,
  type Subscription,
  type ThirdLoginListener,
} from './bridgeShared';

interface NativeCommModule {
  showShare?: (text: string, image: string, link: string) => void;
  thirdLogin?: (service: string) => void;
  addListener?: (event: string) => void;
  removeListeners?: (count: number) => void;
}

const native: NativeCommModule | undefined = NativeModules.commModule;

export const commModule = {
  showShare(text: string, image: string, link: string): void {
    if (native?.showShare) {
      native.showShare(text, image, link);
      return;
    }
    Share.share({ title: text, message: `${text} ${link}`, url: link }).catch((error: unknown) =>
      log.warn('share failed', error instanceof Error ? error.message : error),
    );
  },

  thirdLogin(service: OutsideService): void {
    if (native?.thirdLogin) native.thirdLogin(service);
    else thirdLoginWithoutProvider(service);
  },

  /** Listens for "callBackThirdLogin" from the native module and from the fallback. */
  addThirdLoginListener(listener: ThirdLoginListener): Subscription {
    const local = addLocalThirdLoginListener(listener);
    const nativeSub = native?.thirdLogin
      ? new NativeEventEmitter(NativeModules.commModule).addListener(THIRD_LOGIN_EVENT, listener)
      : undefined;
    return {
      remove() {
        local.remove();
        nativeSub?.remove();
      },
    };
  },
};

export { parseThirdLoginPayload } from './bridgeShared';
export type { OutsideService, ThirdLoginResult } from './bridgeShared';
