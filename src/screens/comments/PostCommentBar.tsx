// The bar fixed under a comment list that opens the editor (or the sign-in when signed out).
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';
import { useTheme } from '@/components/theme';
import { LocText, t } from '@/i18n';

/**
 * Holds no state and knows nothing of accounts: whether a press opens the editor or the sign-in is
 * settled in the caller's onPress. The height is the caller's too, 40 under a thread and 44 under
 * a work's comments.
 */
export function PostCommentBar({ height, onPress }: { height: number; onPress: () => void }) {
  const theme = useTheme();
  // In a light theme the third style is false, which React Native skips, so the fixed light
  // colours below stay; a dark theme overrides the background and the top border.
  return (
    <Pressable
      style={[
        styles.bar,
        { height },
        theme.dark && { backgroundColor: theme.raised, borderTopColor: theme.border },
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('Post_Comment')}
      testID="post-comment-bar"
    >
      <Icon name="comment-outline" size={18} color={theme.secondary} />
      <LocText locKey="Post_Comment" style={[styles.label, { color: theme.secondary }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    backgroundColor: '#fafafa',
  },
  label: { marginLeft: 6, fontSize: 14 },
});
