// What both work tiles draw: the placeholder, the cover over it and the title strip at the bottom.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Work } from '@/api/types';

import { RemoteImage } from '../images/RemoteImage';

export const HOLDER = require('../../../assets/images/holder.png');

export const TITLE_STRIP_HEIGHT = 30;

export interface TileCoverProps {
  work: Work;
  width: number;
  height: number;
}

export function TileCover({ work, width, height }: TileCoverProps) {
  // Covers are used as the service gave them: no address rewriting for tiles.
  const cover = typeof work.cover_url === 'string' && work.cover_url ? work.cover_url : null;
  return (
    <View style={{ width, height }}>
      <Image source={HOLDER} style={styles.fill} resizeMode="cover" testID="tile-holder" />
      {cover ? (
        <RemoteImage uri={cover} style={styles.fill} fit="cover" testID="tile-cover" />
      ) : null}
      <View style={styles.strip}>
        <Text style={styles.title} numberOfLines={2}>
          {work.name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // Grows upwards over the cover with large system text rather than cutting the title.
    minHeight: TITLE_STRIP_HEIGHT,
    justifyContent: 'center',
    backgroundColor: 'rgba(73,79,93,0.7)',
  },
  title: { color: '#fff', fontSize: 12, textAlign: 'center', lineHeight: 14 },
});
