// An empty list that says why it is empty and offers the next step as one tap.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/components/theme';
import { LocText, type DictionaryKey } from '@/i18n';
import { useNavigation } from '@/screens/shared/navigation';

export interface EmptyStateProps {
  /** Why the list is empty. */
  reason: DictionaryKey | { text: string };
  /** The next step's label and what it does. */
  action?: { label: DictionaryKey | { text: string }; onPress: () => void };
  testID?: string;
}

const Words = ({ words, style }: { words: DictionaryKey | { text: string }; style: object }) =>
  typeof words === 'string' ? (
    <LocText locKey={words} style={style} selectable={false} />
  ) : (
    <Text style={style} selectable={false}>
      {words.text}
    </Text>
  );

export function EmptyState({ reason, action, testID }: EmptyStateProps) {
  const theme = useTheme();
  return (
    <View style={styles.empty} testID={testID}>
      {/* Not selectable: a swipe across it must not pick up its text (a browser would drag it). */}
      <Words words={reason} style={[styles.reason, { color: theme.secondary }]} />
      {action ? (
        <Pressable
          accessibilityRole="button"
          onPress={action.onPress}
          style={[styles.action, theme.dark && { borderColor: theme.secondary }]}
          testID="empty-action"
        >
          <Words
            words={action.label}
            style={[styles.actionText, theme.dark && { color: theme.text }]}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The next step of a list with nothing in it: the home's works (over any screen above it). */
export function useDiscoverWorks() {
  const { jumpToTab } = useNavigation();
  return { label: 'discover_works' as const, onPress: () => jumpToTab('Home') };
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  reason: { fontSize: 14, textAlign: 'center' },
  action: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgb(72,78,92)',
  },
  actionText: { color: 'rgb(72,78,92)', fontSize: 14, textAlign: 'center' },
});
