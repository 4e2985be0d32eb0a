// Account settings (route `Setting`): the ways to the language and password screens.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar, SettingsRow, StatusBarSpacer } from '@/components/kit';
import { useNavigation } from '@/screens/shared/navigation';

/**
 * Keeps no state of its own: the rows and the back icon call the navigation hook and leave the
 * rest to it. Titles are handed down as dictionary keys, not finished text, so Account_Setting
 * appears as "Account Setting" or "账户设置" depending on the interface language. A plain sentence put
 * there would not be a key.
 */
export function SettingScreen() {
  const { goBack, navigate } = useNavigation();
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <HeaderBar
        backgroundColor="transparent"
        leftIcon="chevron-left"
        leftIconColor="#fff"
        leftIconSize={22}
        leftFn={goBack}
        middleTitle="Account_Setting"
        middleTitleColor="#fff"
        middleTitleSize={16}
      />
      <SettingsRow
        title="Language"
        content=""
        icon={{ left: 'translate', right: 'chevron-right' }}
        onPress={() => navigate('SetLanguage')}
      />
      <SettingsRow
        title="Password"
        content=""
        icon={{ left: 'lock-outline', right: 'chevron-right' }}
        onPress={() => navigate('SetPassword')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
