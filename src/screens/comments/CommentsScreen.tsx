// The comments of the open work, or of one chapter of it, page by page under the work's
// blurred cover, with a bar to write a new one.
import React, { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import type { Comment } from '@/api/types';
import { BlurredCover } from '@/components/BlurredCover';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { HEADER_HEIGHT, HeaderBar, useStatusBarHeight } from '@/components/kit';
import { usePullToRefresh } from '@/components/pull/usePullToRefresh';
import { useTheme } from '@/components/theme';
import { t } from '@/i18n';
import { useNavigation, useRoute } from '@/screens/shared/navigation';
import { useAppSelector } from '@/state/hooks';

import { CommentEditor } from './CommentEditor';
import { CommentItem } from './CommentItem';
import { commentKey, uniqueById } from './commentRules';
import { PostCommentBar } from './PostCommentBar';
import { useComments } from './useComments';

/**
 * Both header colours are transparent so that the blurred cover behind shows through. Kept outside
 * the component, the pair is the same array on each render.
 */
const CLEAR = ['transparent', 'transparent'] as const;
/** Load more once the end is within a fifth of the visible height. */
export const COMMENTS_END_THRESHOLD = 0.2;
export const COMMENTS_BAR_HEIGHT = 44;

/**
 * Rows and the loading flags come from the store, while useComments starts the requests and owns
 * the editor. Params carry the work's id, but the cover is taken from the store's current work, so
 * it appears only once that detail is there.
 */
export function CommentsScreen() {
  const theme = useTheme();
  const { params } = useRoute<'Comments'>();
  const chapterId = params.chapter_id ?? '';
  const { goBack } = useNavigation();
  const { width } = useWindowDimensions();
  const statusHeight = useStatusBarHeight();
  const currentWorks = useAppSelector((state) => state.WorksReducer.currentWorks);
  const comments = useAppSelector((state) => state.WorksCommentsReducer.comments);
  // Two separate flags: loading feeds the spinner in the footer, refreshing the indicator of the
  // pull.
  const loading = useAppSelector((state) => state.WorksCommentsReducer.loading);
  const refreshing = useAppSelector((state) => state.WorksCommentsReducer.refreshing);

  const { editor, _handleRefresh, _handleLoadMore, _pressBar, _pressPostReply, failed, retry } =
    useComments(params.id, chapterId);
  // The pull's indicator follows the slice, which never turns it on: the rows fill in place.
  const { bindArea, bindList, listProps } = usePullToRefresh<Comment>(_handleRefresh, refreshing, {
    wheel: true,
  });
  // Needed because a comment posted here can bring a row back with the next page. The store keeps
  // both copies; only the drawn list drops the later one, so the footer's test for rows counts
  // what is seen.
  const rows = useMemo(() => uniqueById(comments), [comments]);

  // Depends on chapterId because each row is given it; a stale closure would hand rows the wrong
  // chapter.
  const renderComment = useCallback<ListRenderItem<Comment>>(
    ({ item }) => <CommentItem comment={item} chapterId={chapterId} />,
    [chapterId],
  );

  // currentWorks is an empty string until a work is loaded, so it is tested before its fields are
  // read. An empty cover_url also ends as undefined.
  const cover = currentWorks !== '' && currentWorks.cover_url ? currentWorks.cover_url : undefined;
  // The cover is exactly as high as the status bar plus the header, so a change to either height
  // carries over to it. In the footer a failure wins over the spinner, and takes its compact form
  // once there are rows above it. listProps is spread in the middle: its values override the props
  // before it, while the footer, style and testID after it override its own.
  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <BlurredCover uri={cover} width={width} height={statusHeight + HEADER_HEIGHT} />
      <HeaderBar
        lgBackgroundColor={CLEAR}
        leftIcon="chevron-left"
        leftIconColor="#fff"
        leftIconSize={22}
        leftFn={goBack}
        middleTitle="Comments"
        middleTitleColor="#fff"
        middleTitleSize={16}
      />
      <View ref={bindArea} style={styles.fill}>
        <FlatList
          ref={bindList}
          data={rows}
          keyExtractor={commentKey}
          renderItem={renderComment}
          initialNumToRender={10}
          windowSize={7}
          onEndReached={_handleLoadMore}
          onEndReachedThreshold={COMMENTS_END_THRESHOLD}
          {...listProps}
          ListFooterComponent={
            failed ? (
              <LoadFailure onRetry={retry} compact={rows.length > 0} />
            ) : loading ? (
              <ActivityIndicator
                size="large"
                style={styles.spinner}
                accessible
                accessibilityRole="progressbar"
              />
            ) : null
          }
          style={styles.fill}
          testID="comment-list"
        />
      </View>
      <PostCommentBar height={COMMENTS_BAR_HEIGHT} onPress={_pressBar} />
      <CommentEditor
        visible={editor.open}
        text={editor.text}
        onChangeText={editor.setText}
        placeholder={t('search_input')}
        onClose={editor.close}
        onSend={_pressPostReply}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  spinner: { marginVertical: 16 },
});
