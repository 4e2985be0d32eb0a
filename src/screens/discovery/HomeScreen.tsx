// The home tab: banners, the comics/novels switch, the recommended row and one row per
// recommended category, for the home slice's works type and content language.
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { InterfaceLanguage, WorksType } from '@/actions/constants';
import { changeHomeLang } from '@/actions/home';
import { resetLanguage } from '@/actions/me';
import type { Banner, CategoryRecord, Work } from '@/api/types';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { useLoadFailure } from '@/components/failure/useLoadFailure';
import { Icon } from '@/components/Icon';
import { HEADER_GRADIENT, HEADER_HEIGHT } from '@/components/HeaderBar';
import { useStatusBarHeight } from '@/components/statusBarHeight';
import { useTheme } from '@/components/theme';
import { RecommendTile } from '@/components/tiles/RecommendTile';
import { openWork } from '@/components/tiles/openWork';
import { SmallTypeSwitch } from '@/components/SmallTypeSwitch';
import { TypeSwitchBar } from '@/components/TypeSwitchBar';
import { useDrawnInBackground } from '@/components/useDrawnInBackground';
import { LocText, t } from '@/i18n';
import { FACE } from '@/screens/shared/face';
import { useIsFocused, useNavigation } from '@/screens/shared/navigation';
import { AppGlobals } from '@/state/globals';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { BannerCarousel } from './BannerCarousel';
import { requestHomeIn, _switchForm } from './homeOperations';
import { LanguagePopup } from './LanguagePopup';
import { RECOMMEND_BACKDROP } from './recommendBackdrop';

/**
 * Asks for banners and page 1 whenever the slice's language changes, the first setting included
 * (unless start-up has asked in that language already); `failed` once that came to nothing.
 */
function useRequestsOnLanguage(lang: string) {
  const dispatch = useAppDispatch();
  const { failed, track } = useLoadFailure();
  // Runs on mount with the language of the first render, and again each time the slice's language
  // changes.
  useEffect(() => {
    void track(dispatch(requestHomeIn(lang)));
  }, [dispatch, lang, track]);
  // Passes true, unlike the effect: a retry is for a language that has been asked for before,
  // which the plain call may leave alone.
  const retry = useCallback(
    () => void track(dispatch(requestHomeIn(lang, true))),
    [dispatch, lang, track],
  );
  // `track` is handed out too, so that the screen's type switch reports into the same `failed`
  // flag as these requests.
  return { failed, retry, track };
}

/**
 * Everything listed here comes from the HomeReducer slice; only the popup, the floating switch and
 * the drawing of the later rows are kept locally. Handlers passed to memoised children are wrapped
 * in useCallback, because a scroll past the banners sets state on this component and would
 * otherwise redraw each row of tiles.
 */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const { jumpToTab, navigate } = useNavigation();
  const focused = useIsFocused();
  const { width } = useWindowDimensions();
  const statusHeight = useStatusBarHeight();
  const theme = useTheme();
  const lang = useAppSelector((state) => state.HomeReducer.lang);
  const type = useAppSelector((state) => state.HomeReducer.type);
  const data = useAppSelector((state) => state.HomeReducer.data);
  const categories = useAppSelector((state) => state.HomeReducer.categories);
  const banners = useAppSelector((state) => state.HomeReducer.banners);
  const swiperShow = useAppSelector((state) => state.HomeReducer.swiper_show);
  // Whether the floating type switch is shown; set by onScroll.
  const [isshowForm, setShowForm] = useState(false);
  // Says that the language question is still open, not that it is visible: while another screen
  // covers the home it stays true but hidden, and shows once that screen is closed.
  const [popup, setPopup] = useState(false);
  // False at first, which limits the first draw to FIRST_SECTIONS category rows; the others follow
  // when it turns true.
  const allSections = useDrawnInBackground();
  // A screen above the tab shell (the tab shell sits at 1).
  const covered = useAppSelector((state) => state.nav.index > 1);

  // Once per screen, strict mode's second run included.
  const created = useRef(false);
  // Stands above useRequestsOnLanguage, so on mount this effect runs first. The request effect of
  // that same pass still holds the language of the first render; a language changed here reaches
  // it with the next one.
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    // Falls back to 'cn' when no interface language has been set.
    dispatch(changeHomeLang(AppGlobals.LANGUAGE || 'cn'));
    // Shown with the home's first frame: one that came later could take a tap meant for the home.
    setPopup(true);
  }, [dispatch]);

  const { failed, retry, track } = useRequestsOnLanguage(lang);

  // The banners are half as tall as the window is wide: 195 at a width of 390. The same number is
  // the scroll limit below.
  const bannerHeight = width / 2;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The floating switch appears once the banners have been scrolled past: at 195 of 195 it is
      // still hidden, at 196 it shows. Setting the value it already has causes no redraw, so
      // frequent scroll events cost little.
      setShowForm(event.nativeEvent.contentOffset.y > bannerHeight);
    },
    [bannerHeight],
  );

  // Used by the switch in the page, the floating one included, and tracked so that a type whose
  // request comes to nothing shows the failure notice.
  const switchTo = useCallback(
    (next: WorksType) => void track(dispatch(_switchForm(next))),
    [dispatch, track],
  );
  const showComics = useCallback(() => switchTo('comic'), [switchTo]);
  const showNovels = useCallback(() => switchTo('novel'), [switchTo]);

  const openBanner = useCallback(
    (banner: Banner) => {
      // A banner may come without a work; tapping it then does nothing.
      if (banner.works) openWork(dispatch, banner.works);
    },
    [dispatch],
  );

  // Home sections carry their title in `subjectName`, while the banner of CategoryWorksScreen
  // draws `name`, hence the copy. Without it the opened list could have no title. The spread makes
  // a new object, so the section in the store is left as it is.
  const openCategory = useCallback(
    (section: CategoryRecord) =>
      navigate('Category', { category: { ...section, name: section.subjectName }, type, lang }),
    [navigate, type, lang],
  );

  const chooseLanguage = (language: InterfaceLanguage) => {
    // Closed before the language is dispatched, so the popup goes at once and does not wait for
    // the change to finish.
    setPopup(false);
    void dispatch(resetLanguage({ language }));
  };

  // The banner area has a fixed height even when no carousel is drawn, so the rows below do not
  // jump when it appears. The banners stop playing while another screen has the focus or the
  // language question is open. A failure takes the place of the rows only; banners and type switch
  // stay, so the other type can still be tried. The floating switch is drawn after the page to lie
  // on top of it, right under the title bar.
  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <TitleBar
        statusHeight={statusHeight}
        onAvatar={() => jumpToTab('Me')}
        onSearch={() => navigate('Search')}
      />
      <ScrollView onScroll={onScroll} scrollEventThrottle={16} testID="home-page">
        <View style={{ width, height: bannerHeight }}>
          {swiperShow ? (
            <BannerCarousel
              banners={banners}
              width={width}
              height={bannerHeight}
              onOpen={openBanner}
              playing={focused && !popup}
            />
          ) : null}
        </View>
        <View style={styles.switchBand}>
          <SmallTypeSwitch type={type} onComic={showComics} onNovel={showNovels} />
        </View>
        {failed ? (
          <LoadFailure onRetry={retry} />
        ) : (
          <>
            <RecommendSection works={data} />
            {(allSections ? categories : categories.slice(0, FIRST_SECTIONS)).map((section, i) => (
              <CategorySection key={section.id ?? i} section={section} onOpen={openCategory} />
            ))}
          </>
        )}
      </ScrollView>
      {isshowForm ? (
        <View style={[styles.floating, { top: statusHeight + HEADER_HEIGHT }]}>
          <TypeSwitchBar type={type} leftPress={showComics} rightPress={showNovels} />
        </View>
      ) : null}
      {/* Asked on the home itself: a screen opened above it at start (a link) is not covered. */}
      <LanguagePopup
        visible={popup && !covered}
        onChoose={chooseLanguage}
        onClose={() => setPopup(false)}
      />
    </View>
  );
}

/**
 * Subscribes to the user data itself, so a new avatar or notice redraws this bar and not the whole
 * home.
 */
function TitleBar({
  statusHeight,
  onAvatar,
  onSearch,
}: {
  statusHeight: number;
  onAvatar: () => void;
  onSearch: () => void;
}) {
  // Without an avatar the bundled FACE picture is drawn.
  const avatar = useAppSelector((state) => state.MeReducer.user.avatar);
  // Drives both the red dot and the spoken label, so the notice is also told to those who cannot
  // see the dot.
  const unseen = useAppSelector((state) => state.MeReducer.notification_status);
  // The two labels come from `t`: redraw with the interface language.
  useAppSelector((state) => state.MeReducer.Lang);
  // The status bar is translucent and the gradient runs beneath it. The top padding of
  // `statusHeight` keeps the avatar and the title clear of the clock and icons.
  return (
    <LinearGradient colors={HEADER_GRADIENT} style={{ paddingTop: statusHeight }}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <View style={styles.titleBar}>
        <Pressable
          onPress={onAvatar}
          style={styles.titleSide}
          accessibilityRole="button"
          accessibilityLabel={unseen ? `${t('Me')}, ${t('a11y_unread')}` : t('Me')}
        >
          <View>
            <Image
              testID="home-avatar"
              source={avatar ? { uri: avatar } : FACE}
              style={styles.avatar}
            />
            {unseen ? <View style={styles.dot} testID="home-notice-dot" /> : null}
          </View>
        </Pressable>
        <Text style={styles.brand} accessibilityRole="header">
          ZORVA
        </Text>
        <Pressable
          onPress={onSearch}
          style={[styles.titleSide, styles.titleRight]}
          accessibilityRole="button"
          accessibilityLabel={t('Search')}
        >
          <Icon name="magnify" size={25} color="#fff" />
        </Pressable>
      </View>
    </LinearGradient>
  );
}

/** Category rows drawn with the screen: about what a phone shows below the recommendations. */
const FIRST_SECTIONS = 2;

/**
 * This and renderTile stand outside the components, so the lists get the same functions on each
 * draw and have no cause to redraw their tiles.
 */
const workKey = (work: Work) => String(work.id);
const renderTile = ({ item }: { item: Work }) => <RecommendTile work={item} />;

/** A sideways row of recommended tiles. */
const TileRow = memo(function TileRow({ works }: { works: Work[] }) {
  // A list inside the page's ScrollView can still leave out tiles beyond its edge, because it
  // scrolls sideways and the page downwards. A window of 3 keeps about one row width of tiles
  // ready on each side of the visible one.
  return (
    <FlatList
      horizontal
      data={works}
      keyExtractor={workKey}
      renderItem={renderTile}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={4}
      windowSize={3}
      contentContainerStyle={styles.row}
    />
  );
});

/**
 * Redraws when the slice hands over another works array, not when the page scrolls or the popup
 * closes.
 */
const RecommendSection = memo(function RecommendSection({ works }: { works: Work[] }) {
  const content = (
    <>
      <View style={styles.recommendBand}>
        <LocText locKey="Recommend" style={styles.recommendTitle} accessibilityRole="header" />
        <View style={styles.whiteLine} />
      </View>
      <TileRow works={works} />
    </>
  );
  // The content is built once above and only its wrapper differs, so the section looks the same
  // apart from the picture behind it when there is no backdrop.
  return RECOMMEND_BACKDROP ? (
    <ImageBackground source={RECOMMEND_BACKDROP} resizeMode="cover">
      {content}
    </ImageBackground>
  ) : (
    <View>{content}</View>
  );
});

/**
 * `onOpen` is rebuilt when the type or language changes, so the rows redraw then, and a tap opens
 * the list for the current pair.
 */
const CategorySection = memo(function CategorySection({
  section,
  onOpen,
}: {
  section: CategoryRecord;
  onOpen: (section: CategoryRecord) => void;
}) {
  const theme = useTheme();
  // The heading is the link to the whole category; the tiles below open single works. If `works`
  // is not an array the heading is still drawn, over an empty row, and the category can be opened.
  return (
    <View>
      <Pressable
        onPress={() => onOpen(section)}
        style={styles.sectionHead}
        accessibilityRole="link"
      >
        <Text style={[styles.sectionTitle, { color: theme.text }]}>{section.subjectName}</Text>
        <View style={[styles.greyLine, theme.dark && { backgroundColor: theme.border }]} />
      </Pressable>
      <TileRow works={Array.isArray(section.works) ? section.works : []} />
    </View>
  );
});

/**
 * Both title sides are 60 wide, which keeps the brand in the middle although the avatar and the
 * search icon differ in their padding. The avatar's and the dot's radii are half their size, 12.5
 * of 25 and 2.5 of 5, and have to change with it to stay round. `floating` has no top of its own:
 * the screen adds it from the status bar and header heights.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: {
    minHeight: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleSide: { width: 60, minHeight: HEADER_HEIGHT, justifyContent: 'center', paddingLeft: 12 },
  titleRight: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 12 },
  avatar: { width: 25, height: 25, borderRadius: 12.5 },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: 'red',
  },
  brand: { color: '#fff', fontSize: 20 },
  floating: { position: 'absolute', left: 0, right: 0 },
  switchBand: { height: 50, alignItems: 'center', justifyContent: 'center' },
  recommendBand: {
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    paddingVertical: 8,
    marginBottom: 10,
  },
  recommendTitle: { color: '#fff', fontSize: 16 },
  whiteLine: { width: 30, height: 2, marginTop: 4, backgroundColor: '#fff' },
  row: { paddingHorizontal: 10 },
  sectionHead: { alignItems: 'center', paddingVertical: 10 },
  sectionTitle: { fontSize: 16 },
  greyLine: { width: 30, height: 2, marginTop: 4, backgroundColor: '#ccc' },
});
