// A cover-and-title tile of the three-column grids; on the bookshelf it also picks works for removal.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Work } from '@/api/types';
import { Icon } from '@/components/Icon';
import { useTheme } from '@/components/theme';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { openWork } from './openWork';
import { TileCover } from './TileCover';

export type WorkTileRoute = 'home' | 'category' | 'book';

export interface WorkTileProps {
  work: Work;
  /** Position in the list, from 0; the bookshelf's pick operation gets it back. */
  index?: number;
  /**
   * The union accepts any string; a value other than 'book' or 'category' behaves like 'home'.
   */
  route?: WorkTileRoute | string;
  /** Content language to open the work in, on the "category" route. */
  lang?: string;
  /**
   * Whether the work is picked now. The tile keeps no copy, so the owner must pass the new value
   * back after a pick.
   */
  is_delete?: boolean;
  updataDeletId?: (id: Work['id'], index: number, action: 'add' | 'delete') => void;
  /** A line under the cover (the history's last episode read). */
  note?: string;
}

const BADGE = 40;

/**
 * A third of the window after 16 is set aside; the picture loses 4 more for the tile's side
 * padding of 2 each, and its height is 1.6 times its width. A 376-wide window gives tiles of 120
 * and pictures of 116 by 185.6.
 */
export const workTileSize = (windowWidth: number) => {
  const width = (windowWidth - 16) / 3;
  return { width, pictureWidth: width - 4, pictureHeight: ((width - 4) / 3) * 4.8 };
};

/**
 * memo skips a render when the props are shallowly equal, so a callback made anew on each parent
 * render defeats it. Store, window and theme changes still redraw the tile.
 */
export const WorkTile = memo(function WorkTile({
  work,
  index = 0,
  route = 'home',
  lang,
  is_delete,
  updataDeletId,
  note,
}: WorkTileProps) {
  const dispatch = useAppDispatch();
  const manage = useAppSelector((state) => state.BookReducer.manage);
  const window = useWindowDimensions();
  const theme = useTheme();
  const { width, pictureWidth, pictureHeight } = workTileSize(window.width);
  // The manage flag is shared state, so the route check keeps tiles on other screens opening works
  // while it is on.
  const picking = route === 'book' && manage;

  // While picking, a press asks for the opposite of the current state and opens nothing. Outside
  // the category route `lang` is dropped, so openWork falls back to the interface language.
  const onPress = () => {
    if (picking) updataDeletId?.(work.id, index, is_delete ? 'delete' : 'add');
    else openWork(dispatch, work, route === 'category' ? lang : undefined);
  };

  // The explicit label stands in for the text inside the tile, so the note has to be joined to it
  // to be announced.
  return (
    <Pressable
      style={[styles.tile, { width }]}
      onPress={onPress}
      accessibilityRole={picking ? 'checkbox' : 'button'}
      accessibilityState={picking ? { checked: Boolean(is_delete) } : undefined}
      aria-checked={picking ? Boolean(is_delete) : undefined}
      accessibilityLabel={note ? `${work.name}, ${note}` : work.name}
    >
      <View style={{ backgroundColor: theme.pictureGround }}>
        <TileCover work={work} width={pictureWidth} height={pictureHeight} />
      </View>
      {note ? (
        <Text style={[styles.note, { color: theme.muted }]} numberOfLines={1} testID="tile-note">
          {note}
        </Text>
      ) : null}
      {picking && is_delete ? (
        <View
          testID="pick-badge"
          style={[styles.badge, { top: window.height / 6 - 20, left: window.width / 6 - 25 }]}
        >
          <Icon name="check" size={20} color="rgba(73,79,93,1)" />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The horizontal padding of 2 is the 4 that workTileSize subtracts; change them together.
 */
const styles = StyleSheet.create({
  tile: { paddingHorizontal: 2, marginBottom: 10 },
  note: { fontSize: 11, marginTop: 3 },
  badge: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: 'rgb(234,234,234)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
