// The password screen (route `SetPassword`): the old password and the new one twice, checked and
// handed to `resetPassword`. The fields keep what was typed after the change.
import React, { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { resetPassword } from '@/actions/me';
import { Toast } from '@/components/Toast';
import { BusyOverlay, CONFIRM_FILL, GradientButton, InputField } from '@/components/kit';
import { useTheme } from '@/components/theme';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { checkPasswordChange } from './settingChecks';
import { SettingsHeader } from './SettingsHeader';

/**
 * Spread into the three fields so that they mask their text alike. `as const` keeps
 * 'while-editing' a literal type; widened to `string` it would no longer fit a prop that takes a
 * fixed set of words.
 */
const MASKED = { secureTextEntry: true, clearButtonMode: 'while-editing' } as const;

export function SetPasswordScreen() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const loading = useAppSelector((state) => state.MeReducer.loading);
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [rePassword, setRePassword] = useState('');

  const _save = () => {
    const form = { password, new_password: newPassword, re_password: rePassword };
    const refusal = checkPasswordChange(form);
    if (refusal) {
      Toast.show(refusal.message, { duration: refusal.duration });
      return;
    }
    void dispatch(resetPassword(form));
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <SettingsHeader title="Password_Setting" />
      <InputField
        value={password}
        setValue={setPassword}
        {...MASKED}
        autoComplete="current-password"
        backHolderText="Old_Password"
        backHolderIcon="lock-open-outline"
      />
      <InputField
        value={newPassword}
        setValue={setNewPassword}
        {...MASKED}
        autoComplete="new-password"
        backHolderText="New_Password"
        backHolderIcon="lock-outline"
      />
      <InputField
        value={rePassword}
        setValue={setRePassword}
        {...MASKED}
        autoComplete="new-password"
        backHolderText="Confirm_Password"
        backHolderIcon="lock"
      />
      <View style={styles.action}>
        <GradientButton
          title="Save"
          width={width / 3}
          height={30}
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
