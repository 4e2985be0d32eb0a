// A list with pull-to-refresh for the pull tests of both platforms: three rows that open when
// pressed, inside the area that takes the pull.
import React from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { usePullToRefresh } from '@/components/pull/usePullToRefresh';

export const ROWS = ['first', 'second', 'third'];

export interface PullListProps {
  onRefresh: () => void;
  onOpen?: (row: string) => void;
  refreshing?: boolean;
  wheel?: boolean;
}

export function PullList({ onRefresh, onOpen, refreshing = false, wheel }: PullListProps) {
  const { bindArea, bindList, listProps } = usePullToRefresh<string>(onRefresh, refreshing, {
    wheel,
  });
  return (
    <View ref={bindArea} testID="pull-area">
      <FlatList
        ref={bindList}
        testID="pull-list"
        data={ROWS}
        keyExtractor={(row) => row}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" onPress={() => onOpen?.(item)}>
            <Text>{item}</Text>
          </Pressable>
        )}
        {...listProps}
      />
    </View>
  );
}
