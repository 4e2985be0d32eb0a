// The nickname screen (route `SetNickname`): one field holding the current nickname, checked and
// handed to `resetName`. The screen stays open after the change.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { loadUserInfo } from '@/actions/accountRecords';
import { resetName } from '@/actions/me';
import { SIGNED_OUT_USER } from '@/actions/signIn';
import { Toast } from '@/components/Toast';
import { BusyOverlay, CONFIRM_FILL, GradientButton, InputField } from '@/components/kit';
import { useTheme } from '@/components/theme';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { NICKNAME_MAX_LENGTH, checkNickname } from './settingChecks';
import { SettingsHeader } from './SettingsHeader';

export function SetNicknameScreen() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const loading = useAppSelector((state) => state.MeReducer.loading);
  const sliceNickname = useAppSelector((state) => state.MeReducer.user.nickname);
  // The signed-out marker is nobody's name: the field starts empty then.
  const [nickname, setNickname] = useState(
    sliceNickname === SIGNED_OUT_USER.nickname ? '' : sliceNickname,
  );

  // The stored user is the one the change is built on; without it the slice's name stays.
  useEffect(() => {
    let open = true;
    void loadUserInfo().then((stored) => {
      if (open && stored && typeof stored.nickname === 'string') setNickname(stored.nickname);
    });
    return () => {
      open = false;
    };
  }, []);

  const _save = () => {
    const refusal = checkNickname(nickname);
    if (refusal) {
      Toast.show(refusal.message, { duration: refusal.duration });
      return;
    }
    void dispatch(resetName({ nickname }));
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <SettingsHeader title="Personal_Setting" />
      <InputField
        value={nickname}
        setValue={setNickname}
        maxLength={NICKNAME_MAX_LENGTH}
        backHolderText="New_Nickname"
        backHolderIcon="rename-box"
      />
      <View style={styles.action}>
        <GradientButton
          title="Save"
          width={width / 2}
          height={40}
          colors={CONFIRM_FILL}
          onPress={_save}
        />
      </View>
      <BusyOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  action: { alignItems: 'center', marginTop: 30 },
});
