// The header laid over the top of the detail page once its list has scrolled far: the title
// with back and subscription, the language and read buttons and the lower bar, on the
// blurred cover that the page draws behind it.
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Chapter } from '@/api/types';
import { useTheme } from '@/components/theme';

import { useHeaderOperations } from './detailOperations';
import { HeaderButtons, HeaderLowerBar, HeaderTopRow, useOpenWork } from './DetailHeader';

export interface CompactHeaderProps {
  popUpShow: () => void;
  _onPressRead: (chapter: Chapter) => void;
}

export function CompactHeader({ popUpShow, _onPressRead }: CompactHeaderProps) {
  const { dark, raised } = useTheme();
  const { width } = useWindowDimensions();
  const work = useOpenWork();
  const ops = useHeaderOperations(_onPressRead);
  return (
    <View testID="compact-header">
      <HeaderTopRow ops={ops}>
        <Text style={[styles.title, { maxWidth: width - 120 }]} numberOfLines={1}>
          {work.name ?? ''}
        </Text>
      </HeaderTopRow>
      <HeaderButtons ops={ops} popUpShow={popUpShow} />
      <HeaderLowerBar ops={ops} spaceBeforeCount style={styles.lowerBar} />
      <View style={[styles.band, dark && { backgroundColor: raised }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: '#fff', fontSize: 16, lineHeight: 20, minHeight: 20 },
  lowerBar: { marginTop: 20 },
  band: {
    height: 20,
    backgroundColor: '#e9e9ee',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
});
