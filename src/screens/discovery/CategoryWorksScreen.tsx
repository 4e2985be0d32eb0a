// The works of one category in one works type and content language: a banner with the name,
// the language and the number of results, over a three-column grid that grows page by page.
import React, { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { languageName } from '@/actions/constants';
import type { CategoryRecord, Work } from '@/api/types';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { EmptyState, useDiscoverWorks } from '@/screens/shared/EmptyState';
import { HeaderBar } from '@/components/kit';
import { usePullToRefresh } from '@/components/pull/usePullToRefresh';
import { WorkTile } from '@/components/tiles/WorkTile';
import { useTheme } from '@/components/theme';
import { tCount } from '@/i18n';
import { useNavigation, useRoute } from '@/screens/shared/navigation';
import { useAppSelector } from '@/state/hooks';

import { categoryBannerPicture } from './categoryPictures';
import { useCategoryWorks } from './useCategoryWorks';

/**
 * Two clear stops, so the header's gradient hides nothing of the banner beneath it. Kept outside
 * the component so that it is the same array on each draw.
 */
const CLEAR = ['transparent', 'transparent'] as const;

/**
 * Category, type and language come from the route and stay fixed for it, while the works, their
 * total and the loading flag come from the one CategoryReducer slice. useCategoryWorks connects
 * the two: it is given the route's values and returns the handlers for the next page, the pull and
 * the retry.
 */
export function CategoryWorksScreen() {
  const theme = useTheme();
  const { params } = useRoute<'Category'>();
  const { category, type, lang } = params;
  // `identify` may be missing from a category; the hook is given a string in either case.
  const identify = category.identify ?? '';
  const { goBack } = useNavigation();
  const { width } = useWindowDimensions();
  const works = useAppSelector((state) => state.CategoryReducer.categoryWorks);
  const worksTotal = useAppSelector((state) => state.CategoryReducer.worksTotal);
  const discover = useDiscoverWorks();
  const loading = useAppSelector((state) => state.CategoryReducer.loading);
  // Shown as the pull's state; the grid fills in place, so nothing turns it on.
  const [refreshing] = useState(false);

  const { _handleLoadMore, _handleRefresh, failed, retry } = useCategoryWorks({
    lang,
    identify,
    type,
  });
  // `listProps` is spread in the middle of the FlatList's props. It overrides what stands above it
  // and is overridden by what stands below, so the content style, the empty notice and the footer
  // stay as written here. Moving the spread can change which one wins.
  const { bindArea, bindList, listProps } = usePullToRefresh<Work>(_handleRefresh, refreshing);

  // Each tile gets the list's language, so a work opens in the language it was listed in, whatever
  // the interface language is.
  const renderTile = useCallback<ListRenderItem<Work>>(
    ({ item }) => <WorkTile work={item} route="category" lang={lang} />,
    [lang],
  );

  // The header comes after the banner so that it lies on top of it. In the empty notice the test
  // against '' is needed because Number('') is 0: without it, a list not yet answered would count
  // as empty. In the footer a failure goes before the indicator, and takes its compact form when
  // there are works above it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <CategoryBanner category={category} lang={lang} width={width} />
      <HeaderBar
        headerFixed
        lgBackgroundColor={CLEAR}
        leftIcon="chevron-left"
        leftIconColor="#fff"
        leftIconSize={22}
        leftFn={goBack}
      />
      <View ref={bindArea} style={styles.gridArea}>
        <FlatList
          ref={bindList}
          data={works}
          numColumns={3}
          keyExtractor={workKey}
          renderItem={renderTile}
          initialNumToRender={15}
          windowSize={5}
          onEndReached={_handleLoadMore}
          onEndReachedThreshold={0.1}
          {...listProps}
          contentContainerStyle={styles.grid}
          ListEmptyComponent={
            // Only once the service has said there are none: not while asking, not on a failure.
            !loading && !failed && worksTotal !== '' && Number(worksTotal) === 0 ? (
              <EmptyState reason="category_empty" action={discover} testID="category-empty" />
            ) : null
          }
          ListFooterComponent={
            failed ? (
              <LoadFailure onRetry={retry} compact={works.length > 0} />
            ) : loading ? (
              <ActivityIndicator size="large" accessible accessibilityRole="progressbar" />
            ) : null
          }
          testID="category-grid"
        />
      </View>
    </View>
  );
}

/**
 * The list needs text keys; with three columns it joins those of a row's tiles into the key of the
 * row.
 */
const workKey = (work: Work) => String(work.id);

/**
 * Reads the total from the store itself, so the count is redrawn even though none of its props
 * change when an answer arrives.
 */
const CategoryBanner = memo(function CategoryBanner({
  category,
  lang,
  width,
}: {
  category: CategoryRecord;
  lang: string;
  width: number;
}) {
  const worksTotal = useAppSelector((state) => state.CategoryReducer.worksTotal);
  const picture = categoryBannerPicture(category.identify);
  // Half as tall as it is wide: 195 at a width of 390. Without a picture the black ground remains.
  // A missing name is drawn as nothing, and a language without a known name as its code. The pill
  // keeps its minimum size while the count is still blank, then reads '1 result' or '26 results'.
  return (
    <View style={[styles.banner, { width, height: width / 2 }]}>
      {picture ? (
        <Image
          source={picture}
          style={styles.picture}
          resizeMode="cover"
          testID="category-banner-picture"
        />
      ) : null}
      <View style={styles.caption}>
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
          {(category.name ?? '').toUpperCase()}
        </Text>
        <Text style={styles.language}>{languageName(lang) ?? lang}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText} testID="category-works-total">
            {worksTotal === '' ? '' : tCount('results', worksTotal)}
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The picture is at half opacity over the banner's black ground, which darkens it enough for the
 * light caption to stand out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { backgroundColor: '#000', overflow: 'hidden' },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0.5,
  },
  caption: { position: 'absolute', top: 95, left: 0, right: 0, alignItems: 'center' },
  name: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
  language: { color: '#ccc', fontSize: 14, marginTop: 2 },
  pill: {
    height: 30,
    minWidth: 100,
    marginTop: 4,
    paddingHorizontal: 12,
    borderRadius: 15,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(164,164,164,0.8)',
  },
  pillText: { color: '#fff', fontSize: 14 },
  // The spare height under the banner, less the gap of 10, so the last row is never cut off.
  gridArea: { flex: 1, marginTop: 10 },
  grid: { paddingHorizontal: 8 },
});
