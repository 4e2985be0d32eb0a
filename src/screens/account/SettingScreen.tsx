// Account settings (route `Setting`): the ways to the language and password screens, and the
// appearance.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar, SettingsRow, StatusBarSpacer } from '@/components/kit';
import { useTheme } from '@/components/theme';
import { useNavigation } from '@/screens/shared/navigation';

import { AppearanceRow } from './AppearanceChoice';

/**
 * The two link rows and the header pass dictionary keys, so their texts follow the interface
 * language, and each link adds its route by name. The appearance row gets no props from here.
 */
export function SettingScreen() {
  // The ground colour comes from the theme at each render, so it is set inline; the stylesheet
  // below is built once, when the module loads.
  const theme = useTheme();
  const { goBack, navigate } = useNavigation();
  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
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
      <AppearanceRow />
    </View>
  );
}

/**
 * Filling the height carries the ground colour on below the last row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
});
