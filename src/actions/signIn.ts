// Sign-in with e-mail or an outside account, sign-up, the profile request and sign-out.
import { apiConfig, promiseApi, type RequestOutcome, type UserRecord } from '@/api';
import { Toast } from '@/components/Toast';
import { t } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import type { AppThunk } from '@/state/types';

import { accountRequest } from './accountRequest';
import { logStoreFailure, saveLanguage, saveToken, saveUserInfo } from './accountRecords';
import { acceptLanguageOf, loadLanguageChoice } from './languageChoice';
import { fetchUserInfoLocal, setNotificationStatus } from './me';
import {
  onRequestFailure,
  onRequestStart,
  onRequestSuccess,
  onSignInFailure,
  onSignInStart,
  onSignInSuccess,
  onSignOutFailure,
  onSignOutStart,
  onSignOutSuccess,
  type SignFailureAction,
} from './sign';

const { base, signin, signup, third, profile, signout } = apiConfig.api.zorva;

/** The user record that marks nobody signed in. */
export const SIGNED_OUT_USER: UserRecord = { id: '', nickname: 'No_Sign', lang: 'cn', avatar: '' };

/** "/auth/profile": the user record plus the unseen-notices flag. */
export interface ProfileRecord extends UserRecord {
  is_read?: boolean;
}

export type ProfileMode = 'sup' | 'sin';

/** Profiles name the two interface languages by locale; the app keeps its own codes. */
const PROFILE_LANGUAGES: Record<string, string> = { zh_CN: 'cn', en_US: 'en' };

function storeToken(token: string): void {
  AppGlobals.TOKEN = token;
  saveToken(token).catch(logStoreFailure);
}

/** Keeps the profile as the stored user; its language is what the next start will use. */
export function storeUserInfo(profileRecord: ProfileRecord): Promise<void> {
  const lang = PROFILE_LANGUAGES[profileRecord.lang] ?? profileRecord.lang;
  const user: UserRecord = {
    id: profileRecord.id,
    nickname: profileRecord.nickname,
    lang,
    avatar: profileRecord.avatar,
  };
  AppGlobals.USERINFO = user;
  return saveUserInfo(user)
    .then(() => saveLanguage(lang))
    .catch(logStoreFailure);
}

/**
 * The profile of the given token, which signs the user in (or up) once it has come. A refused
 * profile signs the user out in the slice; the stored token stays.
 */
export const fetchUserInfo =
  (token: string, mode: ProfileMode): AppThunk<Promise<RequestOutcome>> =>
  async (dispatch) => {
    let lost = false;
    const done = await accountRequest<ProfileRecord>(
      () =>
        promiseApi
          .get<ProfileRecord>(base + profile, undefined, { Authorization: token })
          .catch((error: unknown) => {
            lost = true;
            throw error;
          }),
      (error) => dispatch(onRequestFailure(error)),
      (record) => record !== null && typeof record === 'object',
    );
    const record = done?.payload;
    if (!record) return lost ? 'failed' : 'refused';
    dispatch(mode === 'sup' ? onRequestSuccess() : onSignInSuccess());
    dispatch(setNotificationStatus(Boolean(record.is_read)));
    await storeUserInfo(record);
    return 'success';
  };

interface TokenExchange {
  address: string;
  fields: Record<string, string>;
  start: () => { type: string };
  fail: (error: unknown) => SignFailureAction;
  mode: ProfileMode;
  headers?: Record<string, string>;
  /** Sign-in says so at once; sign-up lets the tab shell speak for itself. */
  successToast: boolean;
}

function tokenExchange({
  address,
  fields,
  start,
  fail,
  mode,
  headers,
  successToast,
}: TokenExchange): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(start());
    const done = await accountRequest<{ token?: unknown }>(
      () => promiseApi.post<{ token?: unknown }>(address, fields, headers),
      (error) => dispatch(fail(error)),
      (answer) => typeof answer?.token === 'string' && answer.token !== '',
    );
    const token = done?.payload?.token;
    if (typeof token !== 'string') return;
    void dispatch(fetchUserInfo(token, mode));
    storeToken(token);
    if (successToast) Toast.show(t('Success'));
  };
}

export const signIn = (form: { email: string; password: string }) =>
  tokenExchange({
    address: base + signin,
    fields: { email: form.email, password: form.password },
    start: onSignInStart,
    fail: onSignInFailure,
    mode: 'sin',
    successToast: true,
  });

export const thirdSignIn = (account: { sign: string; id: string; name: string }) =>
  tokenExchange({
    address: base + third,
    fields: { sign: account.sign, id: account.id, name: account.name },
    start: onSignInStart,
    fail: onSignInFailure,
    mode: 'sin',
    successToast: true,
  });

export const signUp = (form: { email: string; password: string; nickname: string }) =>
  tokenExchange({
    address: base + signup,
    fields: { email: form.email, password: form.password, nickname: form.nickname },
    start: onRequestStart,
    fail: onRequestFailure,
    mode: 'sup',
    // The new account starts in the interface language the app is in now.
    headers: { 'Accept-Language': acceptLanguageOf(AppGlobals.LANGUAGE) },
    successToast: false,
  });

export const signOut =
  (token: string | undefined): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(onSignOutStart());
    // A refusal signs out here too, but the token stays stored: the next start restores it.
    const done = await accountRequest(
      () => promiseApi.get(base + signout, undefined, { Authorization: token }),
      (error) => dispatch(onSignOutFailure(error)),
    );
    if (!done) return;
    // The language the user chose on this device outlasts the account; without one, Chinese.
    AppGlobals.LANGUAGE = (await loadLanguageChoice()) ?? 'cn';
    saveUserInfo(SIGNED_OUT_USER).catch(logStoreFailure);
    storeToken('');
    dispatch(onSignOutSuccess());
    // The record store answers this load with the record saved just above.
    await dispatch(fetchUserInfoLocal());
  };
