// The head of a sheet over the reader: its name, any controls of its own, and the close button.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { t } from '@/i18n';

/**
 * The title has `flex: 1`, so it takes the spare width and pushes `children` and then the close
 * button to the row's far end. It holds no state: a press only calls `onClose`, and the owner must
 * do the hiding.
 */
export function SheetHead({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.head}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <Pressable
        style={styles.close}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_close')}
      >
        <Icon name="close" color="#333" size={22} />
      </Pressable>
    </View>
  );
}

/**
 * `head` sets a minimum height, not a fixed one, so large system text makes the row taller instead
 * of being cut.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 48 },
  title: { flex: 1, fontSize: 16, color: '#000' },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
