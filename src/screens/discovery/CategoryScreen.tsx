// The categories tab: a works type, one of fifteen content languages, and the service's
// categories for that pair as picture rows that open a category's works.
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ListRenderItem,
  type ViewProps,
} from 'react-native';

import { SUPPORTED_LANGUAGES_DICT, type LanguageCode, type WorksType } from '@/actions/constants';
import type { CategoryRecord } from '@/api/types';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { useLoadFailure } from '@/components/failure/useLoadFailure';
import { HEADER_GRADIENT, HeaderBar } from '@/components/HeaderBar';
import { useHorizontalSwipe } from '@/components/swipe/useHorizontalSwipe';
import { TypeSwitchBar } from '@/components/TypeSwitchBar';
import { useDrawnInBackground } from '@/components/useDrawnInBackground';
import { useTheme } from '@/components/theme';
import { LocText } from '@/i18n';
import { useNavigation, useShownOnce } from '@/screens/shared/navigation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import {
  _requestCategory,
  _setCurrent,
  _setLanguage,
  loadCategoryLanguage,
} from './categoryOperations';
import { categoryRowPicture } from './categoryPictures';

/** The language chips, in the tab's own order (not the order of the language table). */
export const CHIP_LANGUAGES: readonly LanguageCode[] = [
  'cn',
  'en',
  'ja',
  'ko',
  'pt',
  'ru',
  'de',
  'es',
  'fr',
  'th',
  'vi',
  'it',
  'ar',
  'tr',
  'tw',
];

/**
 * Both the strip and its chips take this height, so a chip fills the strip from top to bottom.
 */
const CHIP_HEIGHT = 35;
/**
 * These three numbers feed both the styles and rowLayout, which must agree. With them row 0 starts
 * at 10, and row 3 at 10 + 80 * 3 = 250.
 */
const ROW_HEIGHT = 70;
const ROW_GAP = 10;
const LIST_TOP = 10;

/**
 * Reads the stored language once, and asks for the categories whenever the language changes;
 * `track` follows each request, so the screen can tell one that came to nothing.
 */
function useCategoryLanguage(lang: string, track: ReturnType<typeof useLoadFailure>['track']) {
  const dispatch = useAppDispatch();
  // Refs outlive strict mode's second effect run, so each of these acts once.
  const created = useRef(false);
  // Declared ahead of the request effect, so on mount the stored language is asked for before any
  // categories are. If the slice already holds a language at that point, both effects act in the
  // same pass.
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void dispatch(loadCategoryLanguage());
  }, [dispatch]);

  // The language last asked for. A ref and not state, because changing it must not draw the screen
  // again.
  const requested = useRef('');
  useEffect(() => {
    // Nothing is asked while there is no language yet. A language equal to the last one asked for
    // is skipped too: going from en to ja and back to en makes three requests, while a second run
    // of this effect with en makes none.
    if (!lang || lang === requested.current) return;
    // Noted before the answer is known, so this effect does not repeat a request that failed.
    // Asking again for the same language is left to `retry` in CategoryScreen, which dispatches
    // the request itself and does not look at this ref.
    requested.current = lang;
    void track(dispatch(_requestCategory(lang)));
  }, [dispatch, lang, track]);
}

/**
 * Draws from the CategoryReducer slice and changes it by dispatching operations; results come back
 * through the selectors, not through return values. A language change, a type change and a retry
 * all go through the same `track`, so one `failed` flag decides whether the list or the failure
 * notice is drawn, whichever of them came to nothing.
 */
export function CategoryScreen() {
  const dispatch = useAppDispatch();
  const { navigate } = useNavigation();
  const { width } = useWindowDimensions();
  const theme = useTheme();
  const type = useAppSelector((state) => state.CategoryReducer.type);
  const lang = useAppSelector((state) => state.CategoryReducer.lang);
  const categories = useAppSelector((state) => state.CategoryReducer.categories);
  const loading = useAppSelector((state) => state.CategoryReducer.loading);

  const { failed, track } = useLoadFailure();
  // Created hidden with the tab shell: what it draws follows in the background.
  const drawn = useDrawnInBackground();
  // Called above the `drawn` check, so the language and the categories are asked for even while
  // the tab is still an empty frame.
  useCategoryLanguage(lang, track);
  const retry = useCallback(
    () => void track(dispatch(_requestCategory(lang))),
    [dispatch, lang, track],
  );

  // Tracked like the other requests, so a type switch that comes to nothing shows the same failure
  // notice. The type bar and the swipe both end up here.
  const setCurrent = useCallback(
    (next: WorksType) => void track(dispatch(_setCurrent(next))),
    [dispatch, track],
  );
  const showComics = useCallback(() => setCurrent('comic'), [setCurrent]);
  const showNovels = useCallback(() => setCurrent('novel'), [setCurrent]);
  // Right for novels, left for comics: the halves of the type bar.
  const { bindArea, areaProps, exemptProps, endsSwipe } = useHorizontalSwipe({
    onLeft: showComics,
    onRight: showNovels,
  });

  // Only changes the language and is not tracked. Once the slice's `lang` differs,
  // useCategoryLanguage sends the request and tracks it, so a request made here as well would be a
  // second one for the same tap.
  const chooseLanguage = useCallback(
    (code: LanguageCode) => dispatch(_setLanguage(code)),
    [dispatch],
  );
  const openSearch = useCallback(() => navigate('Search'), [navigate]);
  const openCategory = useCallback(
    (category: CategoryRecord, event: GestureResponderEvent) => {
      // A drag that began on a row may also reach it as a press. Without this check one gesture
      // could switch the type and open a category.
      if (endsSwipe(event)) return;
      // The type and language of the moment travel with the route. CategoryWorksScreen reads them
      // from its params, not from this slice, so the list it opens stays on the pair the row was
      // drawn for.
      navigate('Category', { category, type, lang });
    },
    [endsSwipe, navigate, type, lang],
  );

  // Drawn out of view at start, the tab fetches its pictures once it first shows.
  const pictures = useShownOnce();
  // The list redraws its rows when this function changes, which is how the pictures appear once
  // `pictures` turns true: `data` is the same array then. Rows are 20 narrower than the window and
  // centred by `listContent`, so a width of 390 gives rows of 370 with 10 free on each side.
  const renderRow = useCallback<ListRenderItem<CategoryRecord>>(
    ({ item }) => (
      <CategoryRow
        category={item}
        width={width - 20}
        onOpen={openCategory}
        withPicture={pictures}
      />
    ),
    [width, openCategory, pictures],
  );

  // Shared by the empty frame and the full screen. Both returns put the same View at the root, so
  // React keeps it, and the area bound for swipes with it, when the content arrives.
  const frame = {
    ref: bindArea,
    style: [styles.screen, { backgroundColor: theme.dimGround }],
    testID: 'category-screen',
    ...areaProps,
  };
  // Must stay below every hook call: the number and order of hooks have to be the same before and
  // after `drawn` changes.
  if (!drawn) return <View {...frame} />;
  return (
    <View {...frame}>
      <HeaderBar
        middleTitle="Category"
        middleTitleColor="#fff"
        middleTitleSize={18}
        rightIcon="magnify"
        rightIconColor="#fff"
        rightIconSize={22}
        rightFn={openSearch}
      />
      <TypeSwitchBar type={type} leftPress={showComics} rightPress={showNovels} />
      <LanguageStrip selected={lang} onChoose={chooseLanguage} exemptProps={exemptProps} />
      {failed ? (
        <LoadFailure onRetry={retry} />
      ) : (
        <FlatList
          style={[styles.list, { backgroundColor: theme.dimGround }]}
          contentContainerStyle={styles.listContent}
          data={categories}
          keyExtractor={categoryKey}
          renderItem={renderRow}
          getItemLayout={rowLayout}
          initialNumToRender={10}
          windowSize={5}
          ListEmptyComponent={EmptyCategories}
          testID="category-list"
        />
      )}
      {loading ? (
        <ActivityIndicator
          size="large"
          accessible
          accessibilityRole="progressbar"
          style={styles.loading}
        />
      ) : null}
    </View>
  );
}

// Every row is the same height, so the list never measures one.
const rowLayout = (_data: ArrayLike<CategoryRecord> | null | undefined, index: number) => ({
  length: ROW_HEIGHT + ROW_GAP,
  offset: LIST_TOP + (ROW_HEIGHT + ROW_GAP) * index,
  index,
});

/**
 * Takes `identify` first, then the id as text, then the position: a category with only id 5 gets
 * '5', and one with neither gets its index, so several such rows still have different keys.
 */
const categoryKey = (category: CategoryRecord, index: number) =>
  category.identify ?? String(category.id ?? index);

/**
 * Handed to the list as a component, so it can use hooks. The list shows it whenever there are no
 * categories, also while a request runs; after a failure the list itself is gone.
 */
function EmptyCategories() {
  const { secondary } = useTheme();
  return <LocText locKey="wait_translate" style={[styles.empty, { color: secondary }]} />;
}

/**
 * Redraws when the selected language or the theme changes, not with each change on the screen.
 * That depends on `onChoose` and `exemptProps` keeping their identity between draws.
 */
const LanguageStrip = memo(function LanguageStrip({
  selected,
  onChoose,
  exemptProps,
}: {
  selected: string;
  onChoose: (code: LanguageCode) => void;
  exemptProps: ViewProps;
}) {
  const { dark, raised } = useTheme();
  return (
    // The strip scrolls sideways itself, so a drag across it is no swipe.
    <View style={[styles.strip, dark && { backgroundColor: raised }]} {...exemptProps}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="radiogroup"
        contentContainerStyle={styles.stripContent}
      >
        {CHIP_LANGUAGES.map((code) => (
          <LanguageChip key={code} code={code} selected={code === selected} onChoose={onChoose} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Going from en to ja changes `selected` for two chips, and memo leaves the other thirteen as they
 * are, as long as `onChoose` is the same function.
 */
const LanguageChip = memo(function LanguageChip({
  code,
  selected,
  onChoose,
}: {
  code: LanguageCode;
  selected: boolean;
  onChoose: (code: LanguageCode) => void;
}) {
  // Each chip has the same gradient; the chosen one differs by full opacity against 0.5. The state
  // is therefore also given as `checked`, for those who cannot see the difference.
  return (
    <Pressable
      onPress={() => onChoose(code)}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.chip, !selected && styles.chipIdle]}
    >
      <LinearGradient
        colors={HEADER_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.chipFill}
      >
        <Text style={styles.chipText}>{SUPPORTED_LANGUAGES_DICT[code]}</Text>
      </LinearGradient>
    </Pressable>
  );
});

const CategoryRow = memo(function CategoryRow({
  category,
  width,
  onOpen,
  withPicture,
}: {
  category: CategoryRecord;
  width: number;
  onOpen: (category: CategoryRecord, event: GestureResponderEvent) => void;
  withPicture: boolean;
}) {
  // Until the tab has been shown there is no lookup and no Image, hence no loading. A row without
  // a picture is complete all the same, with its dark ground, the veil and the name.
  const picture = withPicture ? categoryRowPicture(category.identify) : undefined;
  // Later siblings lie on top, so the order picture, veil, name is what keeps the white name
  // readable over a bright picture.
  return (
    <Pressable
      style={[styles.row, { width }]}
      onPress={(event) => onOpen(category, event)}
      accessibilityRole="button"
      accessibilityLabel={category.name}
    >
      {picture ? (
        <Image source={picture} style={styles.fill} resizeMode="cover" testID="category-picture" />
      ) : null}
      <View style={[styles.fill, styles.veil]} />
      <Text style={styles.rowName} numberOfLines={1}>
        {category.name}
      </Text>
    </Pressable>
  );
});

/**
 * The row's height and bottom margin add up to the 80 that rowLayout returns, and the list's top
 * padding is its first offset. Extra margin or padding added here alone would make the list place
 * its rows wrongly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { height: CHIP_HEIGHT, backgroundColor: '#e6e6e6' },
  stripContent: { alignItems: 'center' },
  chip: { height: CHIP_HEIGHT, marginRight: 2 },
  chipIdle: { opacity: 0.5 },
  chipFill: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  chipText: { color: '#fff', fontSize: 12 },
  list: { flex: 1 },
  listContent: { alignItems: 'center', paddingTop: LIST_TOP },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  veil: { backgroundColor: 'rgba(0,0,0,0.35)' },
  rowName: { color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  empty: { marginTop: 100, textAlign: 'center' },
  loading: { marginVertical: 10 },
});
