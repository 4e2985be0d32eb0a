// Sign-in with e-mail or an outside account, sign-up, the profile request and sign-out.
import { apiConfig, promiseApi, type RequestOutcome, type UserRecord } from '@/api';
import { Toast } from '@/components/Toast';
import { clearLastKnown } from '@/content/lastKnown';
import { clearLastShelf } from '@/content/lastKnownShelf';
import { t } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import type { AppThunk } from '@/state/types';

import { accountRequest } from './accountRequest';
import { logStoreFailure, saveLanguage, saveToken, saveUserInfo } from './accountRecords';
import { acceptLanguageOf, loadLanguageChoice } from './languageChoice';
import { fetchUserInfoLocal, onFetchUserInfoSuccess, setNotificationStatus } from './me';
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
 * This device holds nobody's sign-in any more: no token to send, the signed-out user stored and
 * shown. Every screen that shows the user's things follows from the same dispatch.
 */
const forgetSignedInUser = (): AppThunk<void> => (dispatch) => {
  saveUserInfo(SIGNED_OUT_USER).catch(logStoreFailure);
  // What the device kept of the user's last visits (bookmarks, subscriptions) goes with them.
  void clearLastKnown();
  void clearLastShelf();
  storeToken('');
  AppGlobals.USERINFO = SIGNED_OUT_USER;
  dispatch(onFetchUserInfoSuccess(SIGNED_OUT_USER));
};

/**
 * The profile of the given token, which signs the user in (or up) once it has come. A refused
 * profile signs the user out in the slice; the stored token stays.
 */
export const fetchUserInfo =
  (token: string, mode: ProfileMode): AppThunk<Promise<RequestOutcome>> =>
  async (dispatch, getState) => {
    let lost = false;
    const done = await accountRequest<ProfileRecord>(
      () =>
        promiseApi
          .get<ProfileRecord>(base + profile, undefined, { Authorization: token })
          .catch((error: unknown) => {
            lost = true;
            throw error;
          }),
      (error) => {
        // An unreachable service says nothing of the token: whoever is signed in stays so.
        if (lost && getState().SignReducer.isLogin) return;
        dispatch(onRequestFailure(error));
      },
      (record) => record !== null && typeof record === 'object',
    );
    const record = done?.payload;
    if (!record && !lost && token === AppGlobals.TOKEN) dispatch(forgetSignedInUser());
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
    let failure: unknown;
    const done = await accountRequest(
      () => promiseApi.get(base + signout, undefined, { Authorization: token }),
      (error) => {
        failure = error;
      },
    );
    // Refused or not, the user asked to leave: a device that said signed out while it kept
    // sending the token would go on showing (and changing) the account's things.
    AppGlobals.LANGUAGE = (await loadLanguageChoice()) ?? 'cn';
    dispatch(forgetSignedInUser());
    dispatch(done ? onSignOutSuccess() : onSignOutFailure(failure));
    // The record store answers this load with the record saved just above.
    await dispatch(fetchUserInfoLocal());
  };
