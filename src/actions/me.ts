// The signed-in user's own actions: restoring the stored sign-in and user, the nickname,
// password, avatar and interface-language changes, and sending feedback.
import { apiConfig, promiseApi, type UserRecord } from '@/api';
import { Toast } from '@/components/Toast';
import { setLookupLanguage, t, type DictionaryKey } from '@/i18n';
import { setCurrentLanguage } from '@/reducers/i18n';
import { AppGlobals } from '@/state/globals';
import type { AppThunk } from '@/state/types';

import {
  loadTokenRecord,
  loadUserInfo,
  logStoreFailure,
  saveLanguage,
  saveUserInfo,
} from './accountRecords';
import { accountPause, accountRequest } from './accountRequest';
import { changeHomeLang } from './home';
import { saveLanguageChoice } from './languageChoice';
import { onSignInSuccess } from './sign';
import { ActionTypes } from './types';

const {
  base,
  nickname: nicknamePath,
  password: passwordPath,
  avatar: avatarPath,
  feedback: feedbackPath,
} = apiConfig.api.zorva;

/** Shown for a nickname or password change. */
export const CHANGED_TEXT_KEY = 'changes_saved' satisfies DictionaryKey;

export type UserAction = {
  type: string;
  user: UserRecord;
};
export type ErrorAction = {
  type: string;
  error?: unknown;
};
export type TokenAction = {
  type: typeof ActionTypes.FETCH_TOKEN_SUCCESS;
  token: string;
};
export type LangAction = {
  type: typeof ActionTypes.RESET_LANGUAGE_SUCCESS;
  lang: string;
};
export type NotificationStatusAction = {
  type: typeof ActionTypes.SET_NOTIFICATION_STATUS;
  status: boolean;
};

export const onFetchUserInfoStart = () => ({ type: ActionTypes.FETCH_USER_INFO_REQUEST });
export const onFetchUserInfoSuccess = (user: UserRecord): UserAction => ({
  type: ActionTypes.FETCH_USER_INFO_SUCCESS,
  user,
});
export const onFetchUserInfoFailure = (error?: unknown): ErrorAction => ({
  type: ActionTypes.FETCH_USER_INFO_FAILURE,
  error,
});

export const onFetchTokenStart = () => ({ type: ActionTypes.FETCH_TOKEN_REQUEST });
/** Takes the stored `TOKEN` record and carries its token. */
export const onFetchTokenSuccess = (record: { token: string }): TokenAction => ({
  type: ActionTypes.FETCH_TOKEN_SUCCESS,
  token: record.token,
});
export const onFetchTokenFailure = (error: unknown): ErrorAction => ({
  type: ActionTypes.FETCH_TOKEN_FAILURE,
  error,
});

export const onResetNameRequest = () => ({ type: ActionTypes.RESET_NAME_REQUEST });
export const onResetNameSuccess = (user: UserRecord): UserAction => ({
  type: ActionTypes.RESET_NAME_SUCCESS,
  user,
});
export const onResetNameFailure = (): ErrorAction => ({ type: ActionTypes.RESET_NAME_FAILURE });

export const onResetPasswordRequest = () => ({ type: ActionTypes.RESET_PASSWORD_REQUEST });
export const onResetPasswordSuccess = () => ({ type: ActionTypes.RESET_PASSWORD_SUCCESS });
export const onResetPasswordFailure = (): ErrorAction => ({
  type: ActionTypes.RESET_PASSWORD_FAILURE,
});

export const onResetLanguageRequest = () => ({ type: ActionTypes.RESET_LANGUAGE_REQUEST });
export const onResetLanguageSuccess = (code: string): LangAction => ({
  type: ActionTypes.RESET_LANGUAGE_SUCCESS,
  lang: code,
});

export const onResetAvatarRequest = () => ({ type: ActionTypes.RESET_AVATAR_REQUEST });
export const onResetAvatarSuccess = (user: UserRecord): UserAction => ({
  type: ActionTypes.RESET_AVATAR_SUCCESS,
  user,
});
export const onResetAvatarFailure = (): ErrorAction => ({
  type: ActionTypes.RESET_AVATAR_FAILURE,
});

export const onFetchFeedbackLoading = () => ({ type: ActionTypes.FETCH_FEEDBACK_LOADING });
export const onFetchFeedbackSuccess = () => ({ type: ActionTypes.FETCH_FEEDBACK_SUCCESS });
export const onFetchFeedbackFailure = (error: unknown): ErrorAction => ({
  type: ActionTypes.FETCH_FEEDBACK_FAIURE,
  error,
});

export const setNotificationStatus = (flag: boolean): NotificationStatusAction => ({
  type: ActionTypes.SET_NOTIFICATION_STATUS,
  status: flag,
});

export const fetchUserInfoLocal = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(onFetchUserInfoStart());
  const user = await loadUserInfo();
  if (!user) {
    dispatch(onFetchUserInfoFailure());
    return;
  }
  dispatch(onFetchUserInfoSuccess(user));
  AppGlobals.USERINFO = user;
};

export const fetchToken = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(onFetchTokenStart());
  let record: unknown;
  try {
    record = await loadTokenRecord();
  } catch (error) {
    dispatch(onFetchTokenFailure(error));
    return;
  }
  const token = (record as { token?: unknown } | null)?.token;
  if (typeof token !== 'string' || token === '') {
    dispatch(onFetchTokenFailure(record));
    return;
  }
  // The service is not asked: a token it no longer takes shows up at the profile request.
  AppGlobals.TOKEN = token;
  dispatch(onFetchTokenSuccess({ token }));
  dispatch(onSignInSuccess());
};

/**
 * The stored user with one field changed. Without a stored record (a sign-in that got its
 * token but never its profile) the slice's user stands in, so the change still lands.
 */
async function changedUser(current: UserRecord, change: Partial<UserRecord>): Promise<UserRecord> {
  const stored = (await loadUserInfo()) ?? current;
  return {
    id: stored.id,
    nickname: stored.nickname,
    lang: stored.lang,
    avatar: stored.avatar,
    ...change,
  };
}

export const resetName =
  (form: { nickname: string }): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(onResetNameRequest());
    const token = AppGlobals.TOKEN;
    const done = await accountRequest(
      () =>
        promiseApi.post(
          base + nicknamePath,
          { new_nickname: form.nickname },
          { Authorization: token },
        ),
      () => dispatch(onResetNameFailure()),
    );
    if (!done) return;
    Toast.show(t(CHANGED_TEXT_KEY));
    const user = await changedUser(getState().MeReducer.user, { nickname: form.nickname });
    dispatch(onResetNameSuccess(user));
    saveUserInfo(user).catch(logStoreFailure);
    AppGlobals.USERINFO = user;
  };

export const resetPassword =
  (form: {
    password: string;
    new_password: string;
    re_password: string;
  }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(onResetPasswordRequest());
    const token = AppGlobals.TOKEN;
    const done = await accountRequest(
      () =>
        promiseApi.post(
          base + passwordPath,
          { old_pwd: form.password, new_pwd: form.new_password, rep_pwd: form.re_password },
          { Authorization: token },
        ),
      () => dispatch(onResetPasswordFailure()),
    );
    if (!done) return;
    dispatch(onResetPasswordSuccess());
    Toast.show(t(CHANGED_TEXT_KEY));
  };

/** A picture from the picker: its local file address and media type. */
export interface PickedImage {
  path: string;
  mime: string;
}

export const resetAvatar =
  (image: PickedImage): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(onResetAvatarRequest());
    const token = AppGlobals.TOKEN;
    const done = await accountRequest<{ avatar?: unknown }>(
      () =>
        promiseApi.post(
          base + avatarPath,
          // Named "avatar.jpg" whatever the picture is; the service goes by the bytes.
          { avatar: { uri: image.path, type: image.mime, name: 'avatar.jpg' } },
          { Authorization: token, 'Content-Type': 'multipart/form-data' },
        ),
      () => dispatch(onResetAvatarFailure()),
    );
    if (!done) return;
    const avatar = typeof done.payload?.avatar === 'string' ? done.payload.avatar : '';
    const user = await changedUser(getState().MeReducer.user, { avatar });
    dispatch(onResetAvatarSuccess(user));
    await saveUserInfo(user).then(() => {
      AppGlobals.USERINFO = user;
      Toast.show(t('Success'));
    }, logStoreFailure);
  };

/**
 * Switches the interface language everywhere at once; the service is not told. It is also kept
 * as this device's choice, which later sign-ins and sign-outs leave as it is.
 */
export const resetLanguage =
  (form: { language: string }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const code = form.language;
    dispatch(onResetLanguageRequest());
    await accountPause();
    setLookupLanguage(code);
    AppGlobals.LANGUAGE = code;
    Promise.all([saveLanguage(code), saveLanguageChoice(code)])
      .then(() => Toast.show(t('Success')))
      .catch(logStoreFailure);
    dispatch(onResetLanguageSuccess(code));
    dispatch(setCurrentLanguage(code));
    dispatch(changeHomeLang(code));
  };

/** Shown once feedback is sent. */
export const FEEDBACK_SENT_KEY = 'feedback_sent' satisfies DictionaryKey;
export const FEEDBACK_SENT_TOAST_MS = 1500;
// An answer to feedback is acted on sooner than the other account requests.
export const FEEDBACK_PAUSE_MS = 1000;

/** Sends the feedback text, empty or not; resolves true once the service has taken it. */
export const sendFeedback =
  (content: string): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    dispatch(onFetchFeedbackLoading());
    const sent = await accountRequest(
      () => promiseApi.post(base + feedbackPath, { content }, { Authorization: AppGlobals.TOKEN }),
      (failure) => dispatch(onFetchFeedbackFailure(failure)),
      undefined,
      FEEDBACK_PAUSE_MS,
    );
    if (!sent) return false;
    Toast.show(t(FEEDBACK_SENT_KEY), { duration: FEEDBACK_SENT_TOAST_MS });
    dispatch(onFetchFeedbackSuccess());
    return true;
  };
