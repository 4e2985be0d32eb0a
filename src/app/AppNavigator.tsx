// The root navigator: draws the route on top of the `nav` stack.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LocText } from '@/i18n';

import { useAppSelector } from './hooks';

export function AppNavigator() {
  const top = useAppSelector(({ nav }) => nav.routes[nav.index]);
  return (
    <View style={styles.screen} testID={`route-${top.name}`}>
      <Text style={styles.brand}>ZORVA</Text>
      <LocText locKey="Brand" style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#24272f' },
  brand: { color: '#fff', fontSize: 32, fontWeight: 'bold', letterSpacing: 4 },
  line: { color: '#fff', fontSize: 16, marginTop: 12 },
});
