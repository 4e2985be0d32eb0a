// What both forms of the phone-side bridge share: the in-app event channel for
// "callBackThirdLogin", the demo outside sign-in, and the parsing of its payload.
import { Toast } from '@/components/Toast';
import { t, type DictionaryKey } from '@/i18n';
import { log } from '@/platform/log';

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

// This build's own notices.
const notices = {
  linkCopied: 'link_copied',
  noOutsideSignIn: 'no_outside_sign_in',
} as const satisfies Record<string, DictionaryKey>;

export function showBridgeNotice(name: keyof typeof notices): void {
  Toast.show(t(notices[name]));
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
