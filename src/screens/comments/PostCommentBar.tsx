// The bar fixed under a comment list that opens the editor (or the sign-in when signed out).
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';
import { LocText, t } from '@/i18n';

/**
 * The bar knows nothing of the account: choosing between editor and sign-in is left to onPress.
 */
export function PostCommentBar({ height, onPress }: { height: number; onPress: () => void }) {
  // The height follows styles.bar in the array, so the caller's value wins. The spoken label uses
  // the same key as the visible text, which keeps the two in step.
  return (
    <Pressable
      style={[styles.bar, { height }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('Post_Comment')}
      testID="post-comment-bar"
    >
      <Icon name="comment-outline" size={18} color="#666" />
      <LocText locKey="Post_Comment" style={styles.label} />
    </Pressable>
  );
}

/**
 * hairlineWidth is the thinnest line the platform draws, so the top border's thickness varies with
 * the screen's density.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    backgroundColor: '#fafafa',
  },
  label: { marginLeft: 6, color: '#666', fontSize: 14 },
});
