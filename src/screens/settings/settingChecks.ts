// The checks of the nickname and password forms: the one message a refused form shows, and for
// how long. Lengths are counted as the sign-up form counts them, in UTF-16 units.
import { t, type DictionaryKey } from '@/i18n';
import {
  SIGN_UP_MESSAGES,
  TEXT_MAX_LENGTH,
  hasAllowedLength,
  type CheckRefusal,
} from '@/screens/shared/signChecks';

// The field takes as much as the check lets through.
export const NICKNAME_MAX_LENGTH = TEXT_MAX_LENGTH;
export const NICKNAME_TOAST_MS = 1500;
export const PASSWORD_TOAST_MS = 500;

/** The dictionary keys of the password form's messages. */
export const PASSWORD_MESSAGES = {
  length: SIGN_UP_MESSAGES.password,
  mismatch: SIGN_UP_MESSAGES.confirm,
} as const;

/** Only the length is tested, not which characters are used. */
export function checkNickname(nickname: string): CheckRefusal | undefined {
  if (hasAllowedLength(nickname)) return undefined;
  return { message: t('nickname_toast'), duration: NICKNAME_TOAST_MS };
}

export interface PasswordForm {
  password: string;
  new_password: string;
  re_password: string;
}

export function checkPasswordChange(form: PasswordForm): CheckRefusal | undefined {
  const refuse = (key: DictionaryKey) => ({ message: t(key), duration: PASSWORD_TOAST_MS });
  if (!hasAllowedLength(form.password)) return refuse(PASSWORD_MESSAGES.length);
  if (!hasAllowedLength(form.new_password)) return refuse(PASSWORD_MESSAGES.length);
  if (!hasAllowedLength(form.re_password)) return refuse(PASSWORD_MESSAGES.length);
  if (form.new_password !== form.re_password) return refuse(PASSWORD_MESSAGES.mismatch);
  return undefined;
}
