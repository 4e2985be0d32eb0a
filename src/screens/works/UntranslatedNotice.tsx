// The row that stands in for a chapter with no pages or text in the reader's language: an
// apology, where to help translate it, and a pointer on to the next chapter. Nothing on it is
// pressable.
import React, { memo } from 'react';
import { Dimensions, Image, StyleSheet, Text, View } from 'react-native';

import { siteHostName } from '@/api/links';
import { Icon } from '@/components/Icon';
import { LocText } from '@/i18n';
import { NOTICE_INK } from '@/components/palette';

const NO_TRANSLATION = require('../../../assets/images/no_trans_icon.png');

/** One screen high, as the window was when the app started, so the notice always takes the same
 * scroll before the next chapter, whatever the window does later. */
export const NOTICE_HEIGHT = Dimensions.get('window').height;

const HOST = siteHostName();
const INK = NOTICE_INK;

export const UntranslatedNotice = memo(function UntranslatedNotice() {
  return (
    <View style={styles.notice} testID="untranslated-notice">
      <Image source={NO_TRANSLATION} style={styles.picture} />
      <LocText locKey="sorry" style={styles.title} />
      <LocText locKey="no_translated" style={styles.title} />
      <View style={styles.gap20} />
      <LocText locKey="login_web" style={styles.line} />
      <LocText locKey="request_web" style={styles.line} />
      <View style={styles.gap40} />
      <Text style={styles.host}>{HOST}</Text>
      <Icon name="chevron-up" size={20} color={INK} style={styles.chevron} />
      <LocText locKey="slide_next" style={styles.line} />
    </View>
  );
});

const styles = StyleSheet.create({
  notice: {
    height: NOTICE_HEIGHT,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 200, height: 200, marginBottom: 10 },
  title: { width: '100%', textAlign: 'center', color: INK, fontSize: 20, fontWeight: 'bold' },
  line: { width: '100%', textAlign: 'center', color: INK, fontSize: 17 },
  host: { width: '100%', textAlign: 'center', color: INK, fontSize: 18, fontWeight: 'bold' },
  chevron: { marginTop: 20 },
  gap20: { height: 20 },
  gap40: { height: 40 },
});
