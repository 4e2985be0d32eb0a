// The e-mail screen (route `SetMail`): a field and a save button. The service has no exchange
// for changing the address, so saving sends nothing and changes nothing.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar, InputField, StatusBarSpacer, WideButton } from '@/components/kit';
import { useTheme } from '@/components/theme';
import type { DictionaryKey } from '@/i18n';
import { useNavigation } from '@/screens/shared/navigation';

const TITLE: DictionaryKey = 'Mail_Setting';
// One space, handed over where the control takes a key: the lookup gives it back as it is.
const RIGHT_TITLE = ' ' as DictionaryKey;
const PLACEHOLDER: DictionaryKey = 'New_Mail';
const SAVE: DictionaryKey = 'Save';

export function SetMailScreen() {
  const theme = useTheme();
  const { goBack } = useNavigation();
  const [mail, setMail] = useState('');

  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <StatusBarSpacer backgroundColor="#000" />
      <HeaderBar
        backgroundColor="#000"
        leftIcon="chevron-left"
        leftIconColor="#fff"
        leftIconSize={20}
        leftFn={goBack}
        middleTitle={TITLE}
        rightTitle={RIGHT_TITLE}
      />
      <InputField
        value={mail}
        setValue={setMail}
        keyboardType="email-address"
        backHolderText={PLACEHOLDER}
        backHolderIcon="email-outline"
      />
      <WideButton
        title={SAVE}
        icon="content-save-outline"
        size={{ gap: 15, height: 35 }}
        style={styles.save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  save: { marginTop: 30 },
});
