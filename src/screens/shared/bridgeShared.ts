// What both forms of the phone-side bridge share: the in-app event channel for
// "callBackThirdLogin", the demo outside sign-in, and the parsing of its payload.
import { Toast } from '@/components/Toast';
import { log } from '@/platform/log';
import { AppGlobals } from '@/state/globals';

export const THIRD_LOGIN_EVENT = 'callBackThirdLogin';
export type OutsideService = 'FaceBook' | 'Twitter' | 'QQ' | 'SinaWeibo';
export type ThirdLoginListener = (payload: string) => void;

export interface Subscription {
  remove(): void;
}

const thirdLoginListeners = new Set<ThirdLoginListener>();

export function addLocalThirdLoginListener(listener: ThirdLoginListener): Subscription {
  thirdLoginListeners.add(listener);
  return { remove: () => thirdLoginListeners.delete(listener) };
}

export function emitThirdLogin(payload: string): void {
  thirdLoginListeners.forEach((listener) => listener(payload));
}

// Texts of this build's own notices, which the dictionaries do not cover.
const notices = {
  linkCopied: { cn: '链接已复制', en: 'Link copied' },
  noOutsideSignIn: {
    cn: '此版本不支持第三方登录',
    en: 'Outside sign-in is not available in this build',
  },
};

export function showBridgeNotice(name: keyof typeof notices): void {
  Toast.show(notices[name][AppGlobals.LANGUAGE === 'en' ? 'en' : 'cn']);
}

const demoOutsideSignIn = () => {
  const setting = process.env.EXPO_PUBLIC_DEMO_OUTSIDE_SIGNIN;
  return setting === '1' || setting === 'true';
};

/** Without an outside provider: the demo account when the build allows it, else a notice. */
export function thirdLoginWithoutProvider(service: OutsideService): void {
  if (!demoOutsideSignIn()) {
    showBridgeNotice('noOutsideSignIn');
    return;
  }
  const payload = JSON.stringify({
    signType: service,
    userId: `demo-${service.toLowerCase()}`,
    userName: `Demo ${service}`,
  });
  // Answer later, as a real provider would, after the caller has returned.
  setTimeout(() => emitThirdLogin(payload), 0);
}

export interface ThirdLoginResult {
  signType: string;
  userId: string;
  userName: string;
}

/** The three members of an outside sign-in payload, or undefined (logged) for anything else. */
export function parseThirdLoginPayload(payload: unknown): ThirdLoginResult | undefined {
  try {
    const value: unknown = typeof payload === 'string' ? JSON.parse(payload) : undefined;
    if (value && typeof value === 'object') {
      const { signType, userId, userName } = value as Record<string, unknown>;
      const isId = (v: unknown) => typeof v === 'string' || typeof v === 'number';
      if (isId(signType) && isId(userId) && isId(userName)) {
        return { signType: String(signType), userId: String(userId), userName: String(userName) };
      }
    }
  } catch {
    // falls through to the log below
  }
  log.warn('ignored an outside sign-in answer that is not a JSON text with its three members');
  return undefined;
}
