// The head of the detail page's chapter list: the blurred cover behind the work's cover, its
// facts and summary, the copyright and funding tabs, and the buttons. The top row, the button
// row and the lower bar are shared with the compact header.
import React, { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { languageName } from '@/actions/constants';
import type { Chapter, Work } from '@/api/types';
import { BlurredCover } from '@/components/BlurredCover';
import { Icon } from '@/components/Icon';
import { HEADER_HEIGHT, useStatusBarHeight } from '@/components/kit';
import { HOLDER } from '@/components/tiles/TileCover';
import { FUNDING_FILL } from '@/components/palette';
import { LocText, t, tCount, tFill } from '@/i18n';
import { useNavigation } from '@/screens/shared/navigation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { _openFunding, useHeaderOperations, type HeaderOperations } from './detailOperations';
import { useFactsKnown } from './factsKnown';
import { PullOutTab, TAB_HEIGHT } from './PullOutTab';
import { useContinueOffer } from './useContinue';
import { toggleState } from '@/components/toggleState';

/**
 * These colours are the same in the light and the dark theme; nothing in the header reads the
 * theme.
 */
const LIGHT = '#fff';
const DIM = 'rgba(255,255,255,0.75)';

/** The open work, or nothing while its first detail answer is on its way. */
export const useOpenWork = (): Partial<Work> =>
  useAppSelector((state) => {
    // The store holds the empty text until a work is there. Turning it into an empty object lets
    // every part of the header read its fields without a check, each field then being undefined
    // and needing its own fallback.
    const work = state.WorksReducer.currentWorks;
    return work === '' ? NO_WORK : work;
  });
/**
 * One shared object, not a fresh `{}` per call: the selector's results are compared by reference,
 * so a new object each time would count as a change and redraw the header after every store
 * update. It stands below its user safely, since the selector runs only after the module has
 * loaded.
 */
const NO_WORK: Partial<Work> = {};

/** The summary without its markup: every "<" through the next ">" goes. */
export const plainSummary = (description: unknown): string =>
  typeof description === 'string' ? description.replace(/<[^>]*>/g, '') : '';

/** Back on the left; the subscriber count and the bookmark on the right. */
export function HeaderTopRow({
  ops,
  children,
}: {
  /**
   * The operations come from the header that draws this row, so the row itself holds no logic for
   * subscribing.
   */
  ops: HeaderOperations;
  children?: React.ReactNode;
}) {
  // `goBack` can be handed straight to `onPress`: it takes no parameter, so the press event never
  // reaches the action.
  const { goBack } = useNavigation();
  // `subscribe` is the count and `is_subscribe` the user's own state. The count is tested by type,
  // not by truth, so 0 subscribers shows "0" and only an unknown count is blank. The toggle state
  // announced to a screen reader is on only for exactly `true`.
  const work = useOpenWork();
  const statusHeight = useStatusBarHeight();
  return (
    <View style={[styles.topRow, { marginTop: statusHeight }]}>
      <Pressable
        style={styles.back}
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_back')}
      >
        <Icon name="chevron-left" size={26} color={LIGHT} />
      </Pressable>
      <View style={styles.topMiddle}>{children}</View>
      <Pressable
        style={styles.subscribe}
        onPress={ops.pressSubscribe}
        accessibilityRole="button"
        accessibilityLabel={
          typeof work.subscribe === 'number'
            ? `${t('Subscribe')} ${work.subscribe}`
            : t('Subscribe')
        }
        {...toggleState(work.is_subscribe === true)}
      >
        <Text style={styles.subscribeCount} testID="subscribe-count">
          {typeof work.subscribe === 'number' ? String(work.subscribe) : ''}
        </Text>
        <Icon name={work.is_subscribe ? 'bookmark' : 'bookmark-outline'} size={22} color={LIGHT} />
      </Pressable>
    </View>
  );
}

/** The language button and the read button. */
export function HeaderButtons({
  ops,
  popUpShow,
}: {
  ops: HeaderOperations;
  /**
   * Pressing the language pill only calls this; the list of languages belongs to the page.
   */
  popUpShow: () => void;
}) {
  // The pills are sized from the window: at a width of 400 each is at least 120 wide. Three of
  // them with two gaps of 10 take 380, so they fit on one row until a long name widens one of
  // them.
  const { width } = useWindowDimensions();
  const lang = useAppSelector((state) => state.WorksReducer.lang);
  // A least width rather than a fixed one: a long name or big text widens the pill, and the
  // row wraps before a pill would run past the window.
  const size = { minWidth: width * 0.3, minHeight: 33 };
  // A language without a known name leaves the pill's text and its spoken label empty rather than
  // failing.
  const name = languageName(lang) ?? '';
  return (
    <View style={styles.buttons}>
      <Pressable
        style={[styles.pill, styles.languagePill, size]}
        onPress={popUpShow}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID="works-language"
      >
        <Text style={styles.pillText}>{name}</Text>
        <Icon name="menu-down" size={18} color={LIGHT} />
      </Pressable>
      <Pressable
        style={[styles.pill, styles.readPill, size]}
        onPress={ops.pressRead}
        accessibilityRole="button"
        accessibilityLabel={t('Read')}
      >
        <LocText locKey="Read" style={styles.pillText} />
      </Pressable>
      <ContinuePill width={size.minWidth} />
    </View>
  );
}

/** Beside READ, once there is a spot or a last chapter to go back to. */
function ContinuePill({ width }: { width: number }) {
  // The offer is read here rather than passed in, so the pill appears in both headers that use
  // this button row. The same `target` that gave the label is handed back to `open`.
  const { target, open } = useContinueOffer();
  // With nothing to go back to, the row holds just the language and read pills.
  if (!target) return null;
  // An episode number above 0 is named in the label; with 0 or less the general "continue" wording
  // is used, so no "episode 0" is ever shown.
  const label =
    target.episode > 0 ? tFill('continue_episode', { n: target.episode }) : t('continue_reading');
  return (
    <Pressable
      style={[styles.pill, styles.readPill, { minWidth: width, minHeight: 33 }]}
      onPress={() => open(target)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="continue-reading"
    >
      <Text style={styles.pillText}>{label}</Text>
    </Pressable>
  );
}

/** Sort on the left, the last update in the middle, the comments on the right. */
export function HeaderLowerBar({
  ops,
  spaceBeforeCount = false,
  style,
}: {
  ops: HeaderOperations;
  /**
   * Puts a space between the comment symbol and its number. The compact header sets it, the detail
   * header leaves it off; the spoken label is the same either way.
   */
  spaceBeforeCount?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const work = useOpenWork();
  const sort = useAppSelector((state) => state.WorksReducer.sort);
  // An unknown count is blank, while 0 is shown as "0". In the spoken label below, `trim` removes
  // the space that a blank count would leave at the end.
  const comments = typeof work.commontCount === 'number' ? String(work.commontCount) : '';
  // Only the sign of `sort` matters: above 0 is ascending, anything else descending. The symbol
  // below repeats the same test, so the two must be changed together.
  const order = t(sort > 0 ? 'a11y_sort_ascending' : 'a11y_sort_descending');
  return (
    <View style={[styles.lowerBar, style]}>
      <Pressable
        style={styles.sort}
        onPress={ops.pressSort}
        accessibilityRole="button"
        accessibilityLabel={`Sort, ${order}`}
      >
        <Icon name={sort > 0 ? 'sort-ascending' : 'sort-descending'} size={18} color={LIGHT} />
        <Text style={styles.barText}>{t('a11y_sort')}</Text>
      </Pressable>
      <Text style={styles.update}>
        {`${t('Update')} : ${typeof work.last_update === 'string' ? work.last_update : ''}`}
      </Text>
      <Pressable
        style={styles.comments}
        onPress={ops.pressComments}
        accessibilityRole="button"
        accessibilityLabel={`${t('Comments')} ${comments}`.trim()}
      >
        <Icon name="comment-text-outline" size={18} color={LIGHT} />
        <Text style={styles.barText} testID="comment-count">
          {spaceBeforeCount ? ` ${comments}` : comments}
        </Text>
      </Pressable>
    </View>
  );
}

export interface DetailHeaderProps {
  /**
   * The page owns both popups and the reader's opening; the header only reports that they were
   * asked for. `_onPressRead` is not called here but handed to `useHeaderOperations`.
   */
  popUpShow: () => void;
  popUpCopyrightShow: () => void;
  _onPressRead: (chapter: Chapter) => void;
}

export function DetailHeader({ popUpShow, popUpCopyrightShow, _onPressRead }: DetailHeaderProps) {
  // Needed for the funding tab alone, which dispatches its action itself once pulled out. The
  // other presses go through `ops` or the callbacks.
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const work = useOpenWork();
  // Created once and shared by the top row, the button row and the lower bar, so all three act
  // through the same set of operations.
  const ops = useHeaderOperations(_onPressRead);
  // The header's height depends on its content, so it is unknown until the first layout. The
  // blurred cover starts at height 0 and takes the measured value on the next draw.
  const [height, setHeight] = useState(0);
  const coverWidth = width * 0.3;
  // Cover sizes follow the window: at a width of 400 the cover is 120 by 192.
  const coverHeight = width * 0.48;
  // Centres the first tab on the cover's height. The second one starts 40 lower, which is why 40
  // appears again in the row's height and in that tab's `top`.
  const tabTop = coverHeight / 2 - TAB_HEIGHT / 2;
  // A narrow window (or big text) leaves the cover too short for both tabs: the row grows.
  const rowHeight = Math.max(coverHeight, tabTop + 40 + TAB_HEIGHT);
  // Anything but a non-empty text counts as no cover. The holder picture, always drawn underneath,
  // then remains visible, and the blurred background gets undefined instead of an empty address.
  const cover = typeof work.cover_url === 'string' && work.cover_url ? work.cover_url : '';
  // Kept as text so that an unknown list gives a blank badge, not a 0. The same text also picks
  // the wording of the languages label.
  const langs = Array.isArray(work.langs) ? String(work.langs.length) : '';
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  // While this is false the author line and the row with category, read count and languages are
  // left out entirely, so their fallbacks, such as a read count of 1, are not shown as if they
  // were facts.
  const factsKnown = useFactsKnown();

  return (
    <View style={[styles.header, { width }]} onLayout={onLayout} testID="detail-header">
      <BlurredCover uri={cover || undefined} width={width * 2} height={height} />
      <HeaderTopRow ops={ops} />
      <View style={styles.content}>
        <View style={styles.typeTag}>
          <LocText locKey={work.type === 'novel' ? 'Novel' : 'Comic'} style={styles.typeText} />
        </View>
        <View style={[styles.coverRow, { width, height: rowHeight }]}>
          <View style={{ width: coverWidth, height: coverHeight }}>
            <Image source={HOLDER} style={styles.fill} resizeMode="cover" />
            {cover ? (
              <Image
                source={{ uri: cover }}
                style={styles.fill}
                resizeMode="cover"
                accessibilityLabel={tFill('a11y_cover', { name: work.name ?? '' })}
                testID="detail-cover"
              />
            ) : null}
          </View>
          <PullOutTab
            icon="shield"
            locKey="copyright"
            color="rgb(189,81,34)"
            top={tabTop}
            onPulledOut={popUpCopyrightShow}
            testID="copyright-tab"
          />
          <PullOutTab
            icon="library"
            locKey="funding"
            color={FUNDING_FILL}
            top={tabTop + 40}
            onPulledOut={() => void dispatch(_openFunding())}
            testID="funding-tab"
          />
        </View>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {work.name ?? ''}
        </Text>
        {factsKnown ? (
          <Text style={styles.author} numberOfLines={1}>
            {t('author') + (work.author ?? '')}
          </Text>
        ) : null}
        {/* Each fact keeps its symbol; the facts wrap when big text leaves no room. */}
        {factsKnown ? (
          <View style={styles.infoRow}>
            <View style={styles.fact}>
              <Icon name="tag" size={12} color={DIM} />
              <Text style={styles.info}>{work.worksCategory ?? ''}</Text>
            </View>
            <View style={styles.fact}>
              <Icon name="eye" size={12} color={DIM} />
              <Text style={styles.info} testID="read-count">
                {String(work.read || 1)}
              </Text>
            </View>
            <View style={styles.fact}>
              <View style={styles.langsBadge}>
                <Text style={styles.langsCount} testID="langs-count">
                  {langs}
                </Text>
              </View>
              <Text style={styles.info}>{tCount('languages', langs)}</Text>
            </View>
          </View>
        ) : null}
        <Text style={styles.summary} numberOfLines={3} testID="works-summary">
          {plainSummary(work.description)}
        </Text>
      </View>
      <HeaderButtons ops={ops} popUpShow={popUpShow} />
      <HeaderLowerBar ops={ops} style={styles.detailLowerBar} />
    </View>
  );
}

/**
 * Several entries work only together. `fill` is absolute, which lays the cover exactly over the
 * holder picture. `header` hides its overflow because the blurred cover is drawn twice as wide as
 * the window. A pill's `maxWidth` with the shrinking `pillText` makes a long label wrap inside the
 * pill instead of running past the row.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: '#333', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  topRow: { minHeight: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, minHeight: HEADER_HEIGHT, justifyContent: 'center', paddingLeft: 8 },
  topMiddle: { flex: 1, alignItems: 'center' },
  subscribe: {
    minWidth: 44,
    minHeight: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 12,
  },
  subscribeCount: { color: LIGHT, fontSize: 13, marginRight: 4 },
  content: { alignItems: 'center', marginTop: 42, marginBottom: 18 },
  typeTag: {
    paddingHorizontal: 6,
    minHeight: 16,
    borderRadius: 3,
    justifyContent: 'center',
    marginBottom: 6,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  typeText: { color: LIGHT, fontSize: 10 },
  coverRow: { alignItems: 'center', overflow: 'hidden' },
  title: { color: LIGHT, fontSize: 16, lineHeight: 20, marginTop: 10, paddingHorizontal: 20 },
  author: { color: DIM, fontSize: 12, marginTop: 4 },
  infoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 6,
    paddingHorizontal: 12,
  },
  fact: { flexDirection: 'row', alignItems: 'center' },
  info: { color: DIM, fontSize: 12, marginLeft: 3, marginRight: 8 },
  langsBadge: {
    minWidth: 16,
    minHeight: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgb(214,58,58)',
  },
  langsCount: { color: LIGHT, fontSize: 10 },
  summary: {
    color: DIM,
    fontSize: 12,
    lineHeight: 17,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 24,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 10,
    rowGap: 10,
  },
  pill: {
    maxWidth: '100%',
    borderRadius: 17,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  languagePill: { borderWidth: 1, borderColor: DIM },
  readPill: { backgroundColor: 'rgb(55,119,93)' },
  pillText: { color: LIGHT, fontSize: 13, flexShrink: 1, textAlign: 'center' },
  lowerBar: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  detailLowerBar: { marginTop: 18, backgroundColor: 'rgba(0,0,0,0.25)' },
  sort: { flexDirection: 'row', alignItems: 'center', minWidth: 60, minHeight: 36 },
  barText: { color: LIGHT, fontSize: 12, marginLeft: 4 },
  update: {
    flex: 1,
    textAlign: 'center',
    color: '#bbb',
    fontSize: 11,
    fontStyle: 'italic',
  },
  comments: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    minWidth: 60,
    minHeight: 36,
  },
});
