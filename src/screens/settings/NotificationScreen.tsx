// The notice screen (route `Notification`): the signed-in user's notices page by page, marked
// seen on opening, each deletable, and all of them at once from the header.
import React, { memo, useEffect, useRef } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { DESTRUCTIVE_FILL, GradientButton, HeaderBar } from '@/components/kit';
import { LocText } from '@/i18n';
import { FACE } from '@/screens/shared/face';
import { useNavigation } from '@/screens/shared/navigation';
import type { AppStore } from '@/state/types';
import { LoadFailure } from '@/components/failure/LoadFailure';

import { FIRST_PER_PAGE, useNotices, type NoticeRecord } from './useNotices';
import { useTheme } from '@/components/theme';

/**
 * Half of this is the corner radius, so the 50 by 50 picture is cut to a circle of radius 25.
 */
const AVATAR_SIZE = 50;
// The list asks for more once its end is within a tenth of its visible length.
const END_THRESHOLD = 0.1;

/**
 * Draws what `useNotices` holds and hands user actions back to it: scrolling near the end calls
 * `loadMore`, a row's button calls `deleteOne`, the header's icon calls `deleteAll`. The screen
 * keeps no notices of its own, so a change shows once the hook delivers a new `list`.
 */
export function NotificationScreen() {
  const theme = useTheme();
  const { goBack } = useNavigation();
  // The store itself is taken, not a selected value, because the flag below is read a single time
  // at opening and later changes to it need not redraw the screen.
  const store = useStore() as AppStore;
  const { list, empty, markSeen, loadPage, loadMore, deleteOne, deleteAll, failed, retry } =
    useNotices();

  // A ref outlives the effect re-runs of strict mode, so the screen opens once.
  const opened = useRef(false);
  // The dependencies may change identity and run this effect again; the ref makes such a run
  // return at once, so page 1 is not requested a second time over pages already loaded.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Neither call is awaited: the first page is requested whether or not there was something to
    // mark, and without waiting for the marking to finish.
    if (store.getState().MeReducer.notification_status) void markSeen();
    void loadPage(1, FIRST_PER_PAGE);
  }, [store, markSeen, loadPage]);

  // The empty text needs both `empty` and no failure, so a failed first load shows the retry
  // footer alone and does not claim there are no notices. With rows already on screen the footer
  // takes its compact form below them.
  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <HeaderBar
        leftIcon="chevron-left"
        leftIconColor="#fff"
        leftIconSize={20}
        leftFn={goBack}
        middleTitle="Message_Notification"
        middleTitleColor="#fff"
        middleTitleSize={16}
        rightIcon="delete"
        rightIconColor="#fff"
        rightIconSize={22}
        rightFn={() => void deleteAll()}
      />
      <FlatList
        testID="notice-list"
        data={list.notices}
        keyExtractor={keyOf}
        renderItem={({ item }) => <NoticeRow notice={item} onDelete={deleteOne} />}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={empty && !failed ? NoNotices : null}
        ListFooterComponent={
          failed ? <LoadFailure onRetry={retry} compact={list.notices.length > 0} /> : null
        }
        onEndReached={loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        // A page is drawn in one go.
        initialNumToRender={FIRST_PER_PAGE}
        maxToRenderPerBatch={FIRST_PER_PAGE}
        windowSize={7}
      />
    </View>
  );
}

/**
 * List keys are strings, hence the conversion: id 7 becomes "7". Two notices sharing an id would
 * share a key, so ids have to be unique across the loaded pages.
 */
const keyOf = (notice: NoticeRecord) => String(notice.id);

/**
 * In the light theme `theme.dark && ...` gives false, which a style array ignores, so the fixed
 * grey of `styles.empty` stays.
 */
function NoNotices() {
  const theme = useTheme();
  return (
    <LocText locKey="no_notices" style={[styles.empty, theme.dark && { color: theme.muted }]} />
  );
}

/**
 * The list puts this between neighbouring rows, not above the first or below the last. The light
 * colour comes from the style sheet and is overridden in the dark theme.
 */
function Separator() {
  const { dark, border } = useTheme();
  return <View style={[styles.separator, dark && { backgroundColor: border }]} />;
}

/**
 * `onDelete` receives the whole notice, so one function serves all rows and no closure per row has
 * to be passed in.
 */
interface NoticeRowProps {
  notice: NoticeRecord;
  onDelete: (notice: NoticeRecord) => void;
}

/**
 * `memo` compares the props shallowly: a row is skipped while its notice object and `onDelete`
 * stay the same. Changing a notice in place would therefore leave its row stale, and a new
 * `onDelete` on each render would undo the saving.
 */
const NoticeRow = memo(function NoticeRow({ notice, onDelete }: NoticeRowProps) {
  const theme = useTheme();
  // A missing, null or empty address counts as no picture and falls back to the bundled `FACE`.
  const picture = notice.sender_avatar_url;
  return (
    <View style={styles.row} testID={`notice-${notice.id}`}>
      <Image
        testID="notice-avatar"
        source={picture ? { uri: picture } : FACE}
        style={styles.avatar}
      />
      <View style={styles.body}>
        <Text style={[styles.content, { color: theme.text }]}>{String(notice.content ?? '')}</Text>
        <View style={styles.footer}>
          <Text style={[styles.date, { color: theme.muted }]}>
            {String(notice.created_date ?? '')}
          </Text>
          <GradientButton
            title="Delete"
            width={40}
            height={16}
            textSize={10}
            colors={DESTRUCTIVE_FILL}
            onPress={() => onDelete(notice)}
          />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 14, color: '#999' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc' },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 12 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  body: { flex: 1, marginLeft: 12 },
  content: { fontSize: 14, lineHeight: 20 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  date: { fontSize: 12 },
});
