// A cover-and-title tile of the home screen's horizontal rows.
import React, { memo } from 'react';
import { Pressable, useWindowDimensions } from 'react-native';

import type { Work } from '@/api/types';
import { useAppDispatch } from '@/state/hooks';

import { openWork } from './openWork';
import { TileCover } from './TileCover';

/**
 * For a window 395 wide this gives (395 - 35) / 3 = 120 by 192; the height is 1.6 times the width
 * at any size.
 */
export const recommendTileSize = (windowWidth: number) => {
  const width = (windowWidth - 35) / 3;
  return { width, height: (width / 3) * 4.8 };
};

/**
 * The memo skips a redraw while the same work object is passed, but a change of window size still
 * redraws the tile through the hook.
 */
export const RecommendTile = memo(function RecommendTile({ work }: { work: Work }) {
  const dispatch = useAppDispatch();
  const { width, height } = recommendTileSize(useWindowDimensions().width);
  return (
    <Pressable
      style={{ width, height, marginRight: 5, marginBottom: 10 }}
      onPress={() => openWork(dispatch, work)}
      accessibilityRole="button"
      accessibilityLabel={work.name}
    >
      <TileCover work={work} width={width} height={height} />
    </Pressable>
  );
});
