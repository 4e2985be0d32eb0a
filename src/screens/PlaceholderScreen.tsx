// A titled empty screen for the routes whose screens are still to come, so the app can be
// clicked through end to end.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootRouteName, RootStackParamList } from '@/actions/navigation';

import { useNavigation, useRoute } from '@/app/navigation';
import { HeaderBar } from '@/components/HeaderBar';
import type { DictionaryKey } from '@/i18n';

export interface PlaceholderOptions {
  title?: DictionaryKey;
  /** Tabs have nothing to go back to. */
  back?: boolean;
  /** Routes this screen will lead to, as plain links for now. */
  links?: ParamlessRoute[];
}

type ParamlessRoute = {
  [N in RootRouteName]: RootStackParamList[N] extends undefined ? N : never;
}[RootRouteName];

export function createPlaceholderScreen({
  title,
  back = true,
  links = [],
}: PlaceholderOptions = {}) {
  return function PlaceholderScreen() {
    const { name } = useRoute();
    const { goBack, navigate } = useNavigation();
    return (
      <View style={styles.screen}>
        <HeaderBar
          leftIcon={back ? 'chevron-left' : undefined}
          leftIconColor="#fff"
          leftFn={back ? goBack : undefined}
          middleTitle={title}
          middleTitleColor="#fff"
        />
        <View style={styles.body}>
          <Text style={styles.name}>{name}</Text>
          {links.map((link) => (
            <Pressable
              key={link}
              accessibilityRole="link"
              onPress={() => navigate(link)}
              style={styles.link}
            >
              <Text style={styles.linkText}>{link}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: '#aaa', fontSize: 14, marginBottom: 12 },
  link: { paddingVertical: 8, paddingHorizontal: 16 },
  linkText: { color: 'rgb(74,80,94)', fontSize: 16 },
});
