// One comment at the top and its replies below; a reply goes to the comment, or to the author
// of one of the replies.
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Comment } from '@/api/types';
import { LoadFailure } from '@/components/failure/LoadFailure';
import { Icon } from '@/components/Icon';
import { HeaderBar, StatusBarSpacer } from '@/components/kit';
import { LocText } from '@/i18n';
import { HOLDER } from '@/components/tiles/TileCover';
import { useNavigation, useRoute } from '@/screens/shared/navigation';
import { useAppSelector } from '@/state/hooks';

import { CommentEditor } from './CommentEditor';
import { CommentItem } from './CommentItem';
import { commentKey, replyCount, uniqueById, upCountOf } from './commentRules';
import { PostCommentBar } from './PostCommentBar';
import { useCommentThread } from './useCommentThread';
import { useTheme } from '@/components/theme';

/**
 * The list takes all the space its siblings leave, so raising this height shortens the visible
 * reply list by the same amount.
 */
export const THREAD_BAR_HEIGHT = 40;
// The same words in both interface languages.
const THREAD_PLACEHOLDER = 'Type comment here';

/**
 * The top comment arrives with the route params, while the replies are read from the store, so the
 * two have separate sources. useCommentThread takes the parent and hands back shownParent, the
 * copy to draw; rendering params.comment directly would leave out what the hook adds to it.
 */
export function CommentThreadScreen() {
  const theme = useTheme();
  const { params } = useRoute<'Comment'>();
  const parent = params.comment;
  // A missing chapter id becomes an empty string, the form that hasChapter reads as the work as a
  // whole.
  const chapterId = params.chapter_id ?? '';
  const { goBack } = useNavigation();
  const replies = useAppSelector((state) => state.WorksCommentsReducer.secondComments);
  const { editor, shownParent, _pressSubReply, _pressBar, _pressPostReply, failed, retry } =
    useCommentThread(parent, chapterId);
  // Of two records with the same id the first stays, and ids are compared as texts: 7, 5, "7"
  // gives the rows 7, 5. commentKey builds its keys from the same text, so duplicates left in
  // would give the list two equal keys. The memo keeps the same array until the slice's replies
  // change.
  const rows = useMemo(() => uniqueById(replies), [replies]);

  // A new function here makes the FlatList render again, so its identity is tied to _pressSubReply
  // alone.
  const renderReply = useCallback<ListRenderItem<Comment>>(
    ({ item }) => <CommentItem comment={item} onReply={_pressSubReply} />,
    [_pressSubReply],
  );

  // The parent comment stands outside the FlatList, so it stays in place while the replies scroll,
  // and a long one leaves less height for them. A failure shows as the list's footer, after the
  // replies already held, which therefore stay readable. The promise of retry is dropped with void
  // because the footer has no use for its result.
  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <StatusBarSpacer backgroundColor="#000" barStyle="light-content" />
      <HeaderBar
        backgroundColor="#000"
        leftIcon="chevron-left"
        leftIconColor="#fff"
        leftIconSize={22}
        leftFn={goBack}
        middleTitle="Comments"
        middleTitleColor="#fff"
        middleTitleSize={16}
      />
      <ParentComment comment={shownParent} />
      <FlatList
        data={rows}
        keyExtractor={commentKey}
        renderItem={renderReply}
        initialNumToRender={10}
        windowSize={7}
        style={styles.fill}
        ListFooterComponent={failed ? <LoadFailure onRetry={() => void retry()} /> : null}
        testID="reply-list"
      />
      <PostCommentBar height={THREAD_BAR_HEIGHT} onPress={_pressBar} />
      <CommentEditor
        visible={editor.open}
        text={editor.text}
        onChangeText={editor.setText}
        placeholder={THREAD_PLACEHOLDER}
        onClose={editor.close}
        onSend={_pressPostReply}
      />
    </View>
  );
}

/** The comment as it was opened, counting the replies sent here; its figures only display. */
const ParentComment = memo(function ParentComment({ comment }: { comment: Comment }) {
  // memo skips this part while shownParent is the same object, so typing in the editor does not
  // redraw it. A changed count must therefore arrive as a new object; one altered in place would
  // not show.
  const theme = useTheme();
  const figure = [styles.figureText, { color: theme.mutedOnGrey }];
  // The creator can be absent, and the image source is picked by truthiness, so an empty address
  // falls back to HOLDER just as a missing one does.
  const avatar = comment.creator?.avatar_url;
  // A comment without a numeric upCount shows 0. The reply figure is the larger of childCount and
  // the inline replies: a childCount of 12 with 3 replies inline shows 12.
  return (
    <View style={[styles.parent, { backgroundColor: theme.raised }]} testID="parent-comment">
      <View style={styles.parentHead}>
        <Image
          source={avatar ? { uri: avatar } : HOLDER}
          style={[styles.avatar, { backgroundColor: theme.divider }]}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.parentMain}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {comment.creator?.nickname ?? ''}
          </Text>
          <Text style={[styles.time, { color: theme.mutedOnGrey }]}>
            {comment.createdTime ?? ''}
          </Text>
        </View>
      </View>
      {/* Plain text on purpose: a comment is never drawn as markup. */}
      <Text style={[styles.content, { color: theme.text }]}>{comment.content ?? ''}</Text>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Icon name="heart-outline" size={16} color={theme.muted} />
          <Text style={figure} testID="parent-up-count">
            {upCountOf(comment)}
          </Text>
        </View>
        <View style={styles.figure}>
          <Icon name="comment-outline" size={16} color={theme.muted} />
          <Text style={figure} testID="parent-reply-count">
            {replyCount(comment)}
          </Text>
        </View>
        <View style={styles.figure}>
          <LocText locKey="Translated" style={figure} />
        </View>
      </View>
    </View>
  );
});

/**
 * The shadow fields draw the card's shadow on iOS and elevation does so on Android, so both are
 * set. The avatar's radius is half its side, which makes it a circle. parentMain takes the rest of
 * the row, giving the name a bounded width to be cut to one line, and flex 1 on figure splits the
 * row into three equal columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  parent: {
    margin: 10,
    padding: 12,
    borderRadius: 4,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  parentHead: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  parentMain: { flex: 1, marginLeft: 10 },
  name: { fontSize: 14, fontWeight: '600' },
  time: { marginTop: 2, fontSize: 12 },
  content: { marginTop: 8, fontSize: 15, lineHeight: 21 },
  figures: { flexDirection: 'row', marginTop: 10 },
  figure: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  figureText: { marginLeft: 4, fontSize: 13 },
});
