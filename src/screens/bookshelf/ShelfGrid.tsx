// A column's grid: three `WorkTile`s a row over `show_data`, on the bookshelf's own tile route.
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { BookColumn } from '@/actions/book';
import type { Work } from '@/api/types';
import { usePullToRefresh } from '@/components/pull/usePullToRefresh';
import { WorkTile, type WorkTileProps } from '@/components/tiles/WorkTile';
import { EmptyState, useDiscoverWorks } from '@/screens/shared/EmptyState';
import { tFill } from '@/i18n';

import { MANAGE_BAR_HEIGHT } from './ManageBar';
import { useLastEpisodes } from './useLastEpisodes';

const COLUMNS = 3;
/**
 * Three rows of three tiles make nine, the same as one page of the shelf's paging, so a first page
 * is drawn in the first pass.
 */
const FIRST_ROWS = 3;

// The pull shows the slice's `refreshing`; the lists fill through their own paging.
const startNothing = () => {};

export function ShelfGrid({
  column,
  data,
  refreshing,
  onEndReached,
  updataDeletId,
}: {
  column: BookColumn;
  data: Work[];
  refreshing: boolean;
  onEndReached: () => void;
  updataDeletId: NonNullable<WorkTileProps['updataDeletId']>;
}) {
  const { bindArea, bindList, listProps } = usePullToRefresh<Work>(startNothing, refreshing);
  // The list is passed as a signal: a new array makes the hook read the positions again. For the
  // subscriptions the hook is inactive and loads nothing. The map starts empty, so the notes
  // appear once the positions arrive.
  const episodes = useLastEpisodes(column === 'his', data);
  const discover = useDiscoverWorks();
  const renderTile = useCallback<ListRenderItem<Work>>(
    ({ item, index }) => {
      // The map is keyed by string and a `Map` lookup doesn't convert, so a numeric id of 12 has
      // to become '12' to be found. A work with no kept episode gives undefined and its tile gets
      // no note.
      const episode = column === 'his' ? episodes.get(String(item.id)) : undefined;
      return (
        <WorkTile
          work={item}
          index={index}
          route="book"
          is_delete={item.is_delete}
          updataDeletId={updataDeletId}
          note={episode ? tFill('history_episode', { n: episode }) : undefined}
        />
      );
    },
    [column, episodes, updataDeletId],
  );

  // The order of props matters: `listProps` comes after `onEndReached` and would win over it on a
  // shared name, while the content style comes later still and holds against `listProps`. The next
  // page is asked for when the end is within a tenth of the visible height.
  return (
    <View ref={bindArea} style={styles.area}>
      <FlatList
        ref={bindList}
        data={data}
        numColumns={COLUMNS}
        keyExtractor={workKey}
        renderItem={renderTile}
        extraData={episodes}
        // Counted in rows of the grid.
        initialNumToRender={FIRST_ROWS}
        windowSize={5}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        {...listProps}
        contentContainerStyle={styles.grid}
        ListEmptyComponent={
          <EmptyState
            reason={column === 'sub' ? 'no_sub_work' : 'history_empty'}
            action={discover}
            testID={`bookshelf-empty-${column}`}
          />
        }
        testID={`bookshelf-grid-${column}`}
      />
    </View>
  );
}

/**
 * Ids have to be unique within the list, as React would confuse tiles that share a key.
 */
const workKey = (work: Work) => String(work.id);

/**
 * `flexGrow` lets the content fill the area when there are few works or none, giving the empty
 * state the full height. The bottom padding stays outside management mode too, so the rows don't
 * shift as the bar comes and goes.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  // Room under the last row for the management bar.
  grid: { paddingHorizontal: 8, paddingTop: 5, paddingBottom: MANAGE_BAR_HEIGHT, flexGrow: 1 },
});
