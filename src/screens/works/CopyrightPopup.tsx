// The copyright holder's contacts of the open work. A tap beside the box, Escape in a browser
// or the phone's back closes it.
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Work } from '@/api/types';
import { Popup } from '@/components/Popup';
import { useTheme } from '@/components/theme';
import { t } from '@/i18n';

import { copyrightLines } from './copyrightLines';

export interface CopyrightPopupProps {
  visible: boolean;
  /**
   * The empty text means no work is open, the same convention the store's `currentWorks` follows.
   * It has to be ruled out before any field is read.
   */
  work: Work | '';
  onClose: () => void;
}

export function CopyrightPopup({ visible, work, onClose }: CopyrightPopupProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // With no open work the list is empty, so the box is drawn without lines.
  const lines = work === '' ? [] : copyrightLines(work.publisher_cn, work.publisher_en);
  const title = work === '' || typeof work.up !== 'string' ? '' : work.up;
  return (
    <Popup visible={visible} onClose={onClose} label={title || t('copyright')}>
      <View
        style={[styles.box, { width: width * 0.8, backgroundColor: theme.popup }]}
        accessibilityLabel={title}
      >
        <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
          {title}
        </Text>
        <ScrollView contentContainerStyle={styles.body} testID="copyright-lines">
          {lines.map(({ label, value }, i) => (
            <Text key={i} style={[styles.line, { color: theme.dark ? theme.secondary : '#555' }]}>
              <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
              {value}
            </Text>
          ))}
        </ScrollView>
      </View>
    </Popup>
  );
}

/**
 * The box has a fixed height of 280 while its width follows the window (320 in a window of 400),
 * so a long list scrolls inside it.
 */
const styles = StyleSheet.create({
  box: { height: 280, borderRadius: 6, paddingBottom: 10 },
  title: { fontSize: 16, textAlign: 'center', paddingVertical: 12 },
  body: { paddingHorizontal: 16 },
  line: { fontSize: 13, lineHeight: 22 },
  label: { fontWeight: 'bold' },
});
