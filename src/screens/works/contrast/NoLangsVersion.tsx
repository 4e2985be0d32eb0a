// What a side shows when its chapter has no pages or text in the side's language.
import React, { memo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t } from '@/i18n';

import { PAPER } from '../reader/NovelChapterRow';

export const NoLangsVersion = memo(function NoLangsVersion() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.box, { minHeight: Math.min(width, height) }]} testID="no-langs-version">
      <Text style={styles.text}>{t('no_langs_version_toast')}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: PAPER, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#000', textAlign: 'center' },
});
