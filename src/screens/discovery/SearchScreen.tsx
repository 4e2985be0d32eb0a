// The search screen (route `Search`): the keyword entry, the type switch, and either the recent
// keywords with recommended comics (before the first answer) or the results growing page by page.
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import type { Work } from '@/api/types';
import type { WorksType } from '@/actions/constants';
import { HEADER_GRADIENT, StatusBarSpacer, useStatusBarHeight } from '@/components/kit';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { Icon } from '@/components/Icon';
import { WorkTile } from '@/components/tiles/WorkTile';
import { TypeSwitchBar } from '@/components/TypeSwitchBar';
import { LocText, t, tFill, type DictionaryKey } from '@/i18n';
import { EmptyState } from '@/screens/shared/EmptyState';
import { useNavigation } from '@/screens/shared/navigation';
import { needsConnection } from '@/screens/shared/needsConnection';

import type { RecentSearch } from './recentSearches';
import { useSearch } from './searchState';
import { MUTED_CONTROL } from '@/components/palette';
import { useTheme } from '@/components/theme';

/**
 * satisfies makes the compiler reject a key the dictionary lacks while keeping the exact literal
 * type. Exported so that the tests look up the same message.
 */
export const NO_WORKS_KEY = 'no_works' satisfies DictionaryKey;

/**
 * FlatList wants string keys, and two works with the same id in one list would clash.
 */
const keyOfWork = (work: Work) => String(work.id);
/**
 * Defined outside the component so its identity stays the same between renders and does not by
 * itself make the list redraw its rows.
 */
const renderTile: ListRenderItem<Work> = ({ item }) => <WorkTile work={item} route="home" />;

// Counts are rows of three: four fill a phone, and a few screens either side keep a fast
// scroll from showing blank rows.
const GRID = {
  numColumns: 3,
  keyExtractor: keyOfWork,
  renderItem: renderTile,
  initialNumToRender: 4,
  maxToRenderPerBatch: 4,
  windowSize: 7,
} as const;

function NoWorks() {
  const { muted } = useTheme();
  return <LocText locKey={NO_WORKS_KEY} style={[styles.empty, { color: muted }]} />;
}

/**
 * Keyed by the type that was searched and came back empty, whereas SEARCH_IN is keyed by the type
 * being offered. Record makes the compiler demand an entry for each type.
 */
const NONE_OF: Record<WorksType, DictionaryKey> = {
  comic: 'search_none_comic',
  novel: 'search_none_novel',
};
const SEARCH_IN: Record<WorksType, DictionaryKey> = {
  comic: 'search_in_comic',
  novel: 'search_in_novel',
};
const OTHER_TYPE: Record<WorksType, WorksType> = { comic: 'novel', novel: 'comic' };

/** No match in one type: it says so and, on a tap, searches the same words in the other. */
const NoMatch = memo(function NoMatch({
  type,
  words,
  onSearchOther,
}: {
  type: WorksType;
  /**
   * The keyword of the last search, not the current text of the entry, so the message stays true
   * while the user types something new.
   */
  words: string;
  onSearchOther: (type: WorksType) => void;
}) {
  // For type 'novel' and words 'Giggles', other is 'comic': the text says no novels match
  // “Giggles” and the button offers to search comics for it.
  const other = OTHER_TYPE[type];
  return (
    <EmptyState
      reason={{ text: tFill(NONE_OF[type], { words }) }}
      action={{
        label: { text: tFill(SEARCH_IN[other], { words }) },
        onPress: () => onSearchOther(other),
      }}
      testID="search-no-match"
    />
  );
});

export function SearchScreen() {
  const { goBack } = useNavigation();
  // The entry row is this width less 30 and centred, leaving 15 on either side: a window of 390
  // gives a row of 360.
  const { width } = useWindowDimensions();
  // Used as padding inside the gradient, so the header's colour runs up behind the translucent
  // status bar.
  const statusHeight = useStatusBarHeight();
  const theme = useTheme();
  const search = useSearch();
  const { state, _switch, _submitInput } = search;
  // One flag decides three things together: whether the clear cross is drawn, whether the button
  // reads Search or Cancel, and whether pressing it searches or goes back. A single space already
  // counts as text.
  const hasKeyword = state.keyword !== '';

  // Kept stable for as long as _switch is, so the type bar is not handed new handlers with each
  // typed letter.
  const switchComic = useCallback(() => _switch('comic'), [_switch]);
  const switchNovel = useCallback(() => _switch('novel'), [_switch]);
  // The keyboard goes away even when needsConnection() then stops the search. The keyboard's own
  // search key makes the same check before it submits.
  const pressSearch = () => {
    Keyboard.dismiss();
    if (!needsConnection()) _submitInput();
  };
  // Picking a recent keyword passes the same connection check as a typed one.
  const searchRecent = (keyword: string) => {
    if (!needsConnection()) search.searchRecent(keyword);
  };

  // showHis chooses between two separate lists, so the results do not inherit the recommendations'
  // scroll position. In the results, a failed page takes precedence over loading: the footer
  // offers a retry, and NoWorks appears only if there are no tiles, so a failure on page 2 keeps
  // page 1 visible. NoMatch needs an answer for the shown type and no request under way; otherwise
  // an empty grid would claim there is no match while the first page is still loading. A threshold
  // of 0.1 asks for more within a tenth of the visible height from the end.
  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <LinearGradient
        colors={HEADER_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={{ paddingTop: statusHeight }}
      >
        <StatusBarSpacer barStyle="light-content" translucent />
        <View style={[styles.entryRow, { width: width - 30 }]}>
          <View style={styles.entry}>
            <TextInput
              value={state.keyword}
              onChangeText={search.setKeyword}
              onSubmitEditing={() => !needsConnection() && _submitInput()}
              placeholder={t('search_input')}
              placeholderTextColor="rgb(102,102,102)"
              returnKeyType="search"
              autoCorrect={false}
              style={styles.input}
            />
            {hasKeyword ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('a11y_clear_search')}
                onPress={search.clearKeyword}
                hitSlop={{ top: 5, bottom: 5, left: 7, right: 7 }}
                style={styles.clear}
              >
                <Icon name="close-circle" size={16} color={MUTED_CONTROL} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={hasKeyword ? pressSearch : goBack}
            style={styles.action}
          >
            <LocText locKey={hasKeyword ? 'Search' : 'Cancel'} style={styles.actionText} />
          </Pressable>
        </View>
      </LinearGradient>
      <TypeSwitchBar type={state.type} leftPress={switchComic} rightPress={switchNovel} />
      {state.showHis ? (
        <FlatList
          {...GRID}
          testID="search-recommend"
          data={state.recomendWorks}
          contentContainerStyle={styles.grid}
          ListHeaderComponent={
            <>
              {state.history.length > 0 ? (
                <RecentSearches
                  history={state.history}
                  onPick={searchRecent}
                  onClear={search.clearHistory}
                />
              ) : null}
              <LocText locKey="Recommend" style={[styles.heading, { color: theme.text }]} />
            </>
          }
          ListEmptyComponent={
            state.failed === 'recommend' ? (
              <>
                <NoWorks />
                <LoadFailure onRetry={search.retry} />
              </>
            ) : (
              NoWorks
            )
          }
        />
      ) : (
        <FlatList
          {...GRID}
          testID="search-results"
          data={state[state.type]}
          contentContainerStyle={styles.grid}
          ListEmptyComponent={
            state.failed === 'page' ? (
              NoWorks
            ) : state.answered[state.type] && !state.loading ? (
              <NoMatch type={state.type} words={state.searched} onSearchOther={_switch} />
            ) : null
          }
          ListFooterComponent={
            state.failed === 'page' ? (
              <LoadFailure onRetry={search.retry} />
            ) : state.loading ? (
              <ActivityIndicator
                size="large"
                accessible
                accessibilityRole="progressbar"
                style={styles.loading}
              />
            ) : null
          }
          onEndReached={search._handleLoadMore}
          onEndReachedThreshold={0.1}
        />
      )}
    </View>
  );
}

interface RecentSearchesProps {
  /**
   * Drawn in the order given. Each record's key is the keyword itself and also the React key of
   * its row, so a keyword may occur only once.
   */
  history: RecentSearch[];
  /**
   * Gets the keyword of the tapped row, not its position.
   */
  onPick: (keyword: string) => void;
  onClear: () => void;
}

const RecentSearches = memo(function RecentSearches({
  history,
  onPick,
  onClear,
}: RecentSearchesProps) {
  const theme = useTheme();
  // The dark theme supplies its own grey; the light one uses the fixed colour shared with the
  // clear cross in the entry.
  const grey = theme.dark ? theme.secondary : RECENT_GREY;
  // In the light theme the second style is false, which React Native skips, so the background from
  // the style sheet stays. The clear icon is 18 wide and hitSlop adds 13 on each side, giving a
  // touch area of 44.
  return (
    <View
      style={[styles.recent, theme.dark && { backgroundColor: theme.fill }]}
      testID="recent-searches"
    >
      <View style={styles.recentTitle}>
        <LocText
          locKey="recent_searches"
          style={[styles.recentTitleText, { color: theme.secondary }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_clear_recent')}
          onPress={onClear}
          hitSlop={13}
        >
          <Icon name="close-circle-outline" size={18} color={grey} />
        </Pressable>
      </View>
      {history.map((record) => (
        <Pressable
          key={record.key}
          accessibilityRole="button"
          onPress={() => onPick(record.key)}
          style={styles.recentRow}
        >
          <Icon name="history" size={16} color={grey} />
          <Text style={[styles.recentText, { color: grey }]} numberOfLines={1}>
            {record.key}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Declared below the component that reads it, which works because the component body first runs at
 * render time, after the whole module has been evaluated.
 */
const RECENT_GREY = MUTED_CONTROL;

/**
 * The entry row and the controls inside it share a height of 34, so change them together. The
 * clear control is 30 by 34, and its hitSlop of 7 at the sides and 5 above and below brings the
 * touch area to 44 by 44. The input sets its vertical padding to 0 because Android's default
 * padding could cut off text at this height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  entryRow: {
    height: 34,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 8,
  },
  entry: {
    flex: 1,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: 'rgb(216,216,216)',
  },
  input: { flex: 1, height: 34, paddingHorizontal: 10, paddingVertical: 0, color: '#000' },
  clear: { width: 30, height: 34, alignItems: 'center', justifyContent: 'center' },
  action: { height: 34, paddingLeft: 12, justifyContent: 'center' },
  actionText: { color: '#fff', fontSize: 15 },
  grid: { paddingHorizontal: 8, paddingBottom: 20 },
  heading: { fontSize: 15, marginTop: 14, marginBottom: 10, marginLeft: 2 },
  empty: { textAlign: 'center', marginTop: 40, paddingHorizontal: 16 },
  loading: { marginVertical: 20 },
  recent: {
    marginTop: 10,
    marginHorizontal: 2,
    paddingHorizontal: 12,
    paddingBottom: 6,
    backgroundColor: 'rgb(233, 233, 238)',
  },
  recentTitle: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  recentTitleText: { fontSize: 14 },
  recentRow: { height: 34, flexDirection: 'row', alignItems: 'center' },
  recentText: { flex: 1, marginLeft: 8, fontSize: 14 },
});
