// The form checks of the sign-in and sign-up screens: which one message a refused form shows,
// and for how long. The checks run in a fixed order and only the first failure is reported.
import { t, type DictionaryKey } from '@/i18n';

/** Something before "@", a first character after it that is no ".", and 2-10 lower-case letters after the last ".". */
export const EMAIL_PATTERN = /^.+@[^.].*\.[a-z]{2,10}$/;

export const TEXT_MIN_LENGTH = 6;
export const TEXT_MAX_LENGTH = 30;

export const SIGN_IN_TOAST_MS = 1500;
export const SIGN_UP_TOAST_MS = 500;

// The dictionary keys of the sign-up screen's messages, one per check.
export const SIGN_UP_MESSAGES = {
  nickname: 'nickname_length_toast',
  email: 'email_error_toast',
  password: 'password_length_toast',
  confirm: 'password_mismatch_toast',
} as const satisfies Record<string, DictionaryKey>;

export interface CheckRefusal {
  message: string;
  /** How long the `Toast` stays, in ms. */
  duration: number;
}

export const isEmail = (text: string): boolean => EMAIL_PATTERN.test(text);

/** Counted in UTF-16 code units (`length`), so a Chinese character counts one. */
export const hasAllowedLength = (text: string): boolean =>
  text.length >= TEXT_MIN_LENGTH && text.length <= TEXT_MAX_LENGTH;

export function checkSignIn(form: { email: string; password: string }): CheckRefusal | undefined {
  const refuse = (message: string) => ({ message, duration: SIGN_IN_TOAST_MS });
  if (!isEmail(form.email)) return refuse(t('email_error_toast'));
  if (!hasAllowedLength(form.password)) return refuse(t('password_length_toast'));
  return undefined;
}

export function checkSignUp(form: {
  nickname: string;
  email: string;
  password: string;
  confirm: string;
}): CheckRefusal | undefined {
  const refuse = (key: DictionaryKey) => ({ message: t(key), duration: SIGN_UP_TOAST_MS });
  if (!hasAllowedLength(form.nickname)) return refuse(SIGN_UP_MESSAGES.nickname);
  if (!isEmail(form.email)) return refuse(SIGN_UP_MESSAGES.email);
  if (!hasAllowedLength(form.password)) return refuse(SIGN_UP_MESSAGES.password);
  if (form.confirm !== form.password) return refuse(SIGN_UP_MESSAGES.confirm);
  return undefined;
}
