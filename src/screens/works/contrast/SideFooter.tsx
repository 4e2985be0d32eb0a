// The band under a side's last chapter while the next one is on its way, or once there is no
// more: the readers' own band, as high and in the same colours.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LocText, type DictionaryKey } from '@/i18n';

const FOOTER_HEIGHT = 40;

export function SideFooter({ text, testID }: { text: DictionaryKey; testID: string }) {
  return (
    <View style={styles.footer} testID={testID}>
      <LocText locKey={text} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    height: FOOTER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgb(40,40,40)',
  },
  text: { color: '#fff', fontSize: 14 },
});
