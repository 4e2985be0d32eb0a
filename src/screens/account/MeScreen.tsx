// The Me tab: who is signed in, the way to the account screens, sign-in and sign-out. It is
// created with the tab shell at start and restores the stored sign-in from there.
import React, { useCallback, useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { fetchToken, fetchUserInfoLocal, onResetLanguageSuccess } from '@/actions/me';
import { fetchUserInfo, signOut } from '@/actions/signIn';
import { Icon, type IconName } from '@/components/Icon';
import { BusyOverlay } from '@/components/BusyOverlay';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { useLoadFailure } from '@/components/failure/useLoadFailure';
import { CONFIRM_FILL, DESTRUCTIVE_FILL, GradientButton } from '@/components/GradientButton';
import { useStatusBarHeight } from '@/components/statusBarHeight';
import { useTheme } from '@/components/theme';
import { LocText, t, type DictionaryKey } from '@/i18n';
import { FACE } from '@/screens/shared/face';
import { useNavigation } from '@/screens/shared/navigation';
import { AppGlobals } from '@/state/globals';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { AppThunk } from '@/state/types';
import type { RequestOutcome } from '@/api';

const TOP_COLOR = 'rgb(73,79,93)';
const AVATAR_SIZE = 70;
const ROW_HEIGHT = 45;

/**
 * After a change to signed in: the profile once, and the stored user at once. The profile is
 * only stored, not put in the slice, so the stored user is read again once it is there;
 * otherwise a restored sign-in without a stored user would never show its nickname.
 */
const _loadSignedInUser = (): AppThunk<Promise<RequestOutcome>> => async (dispatch, getState) => {
  const profile = dispatch(fetchUserInfo(AppGlobals.TOKEN ?? '', 'sin'));
  void dispatch(fetchUserInfoLocal());
  const outcome = await profile;
  // A sign-out in the meantime has already loaded the signed-out user.
  if (getState().SignReducer.isLogin) await dispatch(fetchUserInfoLocal());
  return outcome;
};

/**
 * Restores the stored sign-in once, and loads the user at every change to signed in. Whether
 * that profile came to nothing is kept, with a retry; a refusal signs out instead.
 */
function useAccountLifecycle(isLogin: boolean) {
  const dispatch = useAppDispatch();
  const { failed, track } = useLoadFailure();
  const loadUser = useCallback(
    () => track(dispatch(_loadSignedInUser()), (outcome) => outcome !== 'failed'),
    [dispatch, track],
  );
  // Refs outlive the effect re-runs of strict mode, so each of these acts once.
  const restored = useRef(false);
  const seenLogin = useRef(isLogin);
  const retrying = useRef(false);

  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    void dispatch(fetchToken());
    dispatch(onResetLanguageSuccess(AppGlobals.LANGUAGE ?? 'cn'));
  }, [dispatch]);

  useEffect(() => {
    const turnedTrue = isLogin && !seenLogin.current;
    seenLogin.current = isLogin;
    // A retried profile signs in again by itself; it is not asked a second time.
    if (turnedTrue && !retrying.current) void loadUser();
  }, [loadUser, isLogin]);

  // A profile lost on the way counts as signed out, so the retry stands on either side.
  const retryProfile = useCallback(async () => {
    retrying.current = true;
    try {
      await loadUser();
    } finally {
      retrying.current = false;
    }
  }, [loadUser]);

  return { profileFailed: failed, retryProfile };
}

export function MeScreen() {
  const theme = useTheme();
  const { navigate } = useNavigation();
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const statusHeight = useStatusBarHeight();
  const user = useAppSelector((state) => state.MeReducer.user);
  const noticeUnseen = useAppSelector((state) => state.MeReducer.notification_status);
  // The nickname and the notice label come from `t`: redraw with the interface language.
  useAppSelector((state) => state.MeReducer.Lang);
  const loading = useAppSelector((state) => state.SignReducer.loading);
  const isLogin = useAppSelector((state) => state.SignReducer.isLogin);

  const { profileFailed, retryProfile } = useAccountLifecycle(isLogin);

  // The store starts with the Chinese text as the signed-out nickname, sign-out writes the key:
  // either way, with no account, Me shows the key's text in the interface language.
  const signedOut = user.nickname === 'No_Sign' || (user.id === '' && user.nickname === '未登入');
  const nickname = signedOut ? t('No_Sign') : user.nickname;
  const buttonWidth = width / 3;

  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <StatusBar
        translucent
        backgroundColor="transparent"
        barStyle="light-content"
        showHideTransition="fade"
        animated
      />
      <View style={[styles.top, { height: height * 0.3, paddingTop: statusHeight }]}>
        {isLogin ? (
          <Pressable
            style={[styles.notice, { top: statusHeight }]}
            onPress={() => navigate('Notification')}
            accessibilityRole="button"
            accessibilityLabel={
              noticeUnseen
                ? `${t('Message_Notification')}, ${t('a11y_unread')}`
                : t('Message_Notification')
            }
          >
            <View>
              <Icon name="comment-processing-outline" size={24} color="#fff" />
              {noticeUnseen ? <View style={styles.dot} testID="notice-dot" /> : null}
            </View>
          </Pressable>
        ) : null}
        <Image
          testID="me-avatar"
          source={user.avatar ? { uri: user.avatar } : FACE}
          style={styles.avatar}
        />
        <Text style={styles.nickname} numberOfLines={1}>
          {nickname}
        </Text>
      </View>
      {profileFailed ? <LoadFailure onRetry={() => void retryProfile()} compact /> : null}
      {/* Downloads belong to the device: the row stays through sign-out. */}
      <AccountRow
        icon="content-save-outline"
        title="dl_title"
        onPress={() => navigate('Downloads')}
      />
      {/* Keyed: the kit's button takes its title once, so each state gets its own. */}
      {isLogin ? (
        <View key="signed-in">
          <AccountRow
            icon="account-circle"
            title="Personal_Setting"
            onPress={() => navigate('Profile')}
          />
          <AccountRow icon="settings" title="Account_Setting" onPress={() => navigate('Setting')} />
          <AccountRow icon="note-multiple" title="Feedback" onPress={() => navigate('Feedback')} />
          <View style={styles.action}>
            <GradientButton
              title="Logout"
              width={buttonWidth}
              height={30}
              colors={DESTRUCTIVE_FILL}
              onPress={() => void dispatch(signOut(AppGlobals.TOKEN))}
            />
          </View>
        </View>
      ) : (
        <View key="signed-out" style={styles.action}>
          <GradientButton
            title="Login"
            width={buttonWidth}
            height={30}
            colors={CONFIRM_FILL}
            onPress={() => navigate('SignIn')}
          />
        </View>
      )}
      <BusyOverlay loading={loading} label={t('busy_signing_out')} />
    </View>
  );
}

export interface AccountRowProps {
  icon: IconName;
  title: DictionaryKey;
  onPress: () => void;
  /** Drawn before the chevron at the right end. */
  children?: React.ReactNode;
  accessibilityLabel?: string;
}

/** A 45-high row of the account screens: glyph, title, and a chevron to the next screen. */
export function AccountRow({
  icon,
  title,
  onPress,
  children,
  accessibilityLabel,
}: AccountRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      style={[styles.row, { borderBottomColor: theme.divider }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.rowIcon}>
        <Icon name={icon} size={22} color={theme.secondary} />
      </View>
      <LocText locKey={title} numberOfLines={1} style={[styles.rowTitle, { color: theme.text }]} />
      {children}
      <Icon name="chevron-right" size={22} color={theme.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { backgroundColor: TOP_COLOR, alignItems: 'center', justifyContent: 'center' },
  notice: { position: 'absolute', right: 0, padding: 10 },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'red',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    borderColor: '#fff',
  },
  nickname: { color: '#fff', fontSize: 16, marginTop: 10, maxWidth: '80%' },
  // At least the row's height: large system text grows the row instead of being cut.
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowIcon: { width: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, fontSize: 15 },
  action: { alignItems: 'center', marginTop: 30 },
});
