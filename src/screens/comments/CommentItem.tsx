// One comment or reply: avatar, author (and the person replied to), time, text, and the like,
// reply, translate and delete controls. On the comments screen a tap on the row opens its
// thread; on the thread screen the reply control answers the row's author instead.
import React, { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment } from '@/api/types';
import { Icon } from '@/components/Icon';
import { HOLDER } from '@/components/tiles/TileCover';
import { LocText, t, tFill } from '@/i18n';
import { useNavigation } from '@/screens/shared/navigation';
import { useAppSelector } from '@/state/hooks';

import { isOwnComment, replyCount, upCountOf } from './commentRules';
import { useCommentControls } from './useCommentControls';
import { useTheme } from '@/components/theme';
import { toggleState } from '@/components/toggleState';

/**
 * Ids arrive as numbers or as texts, so code that compares them must allow for both.
 */
type Id = string | number;

/**
 * `onReply` works as the switch between the two screens: with it the row itself is inert and the
 * reply control calls it; without it both open the thread. `chapterId` is read only when a thread
 * is opened.
 */
export interface CommentItemProps {
  comment: Comment;
  /** Given on the comments screen ("" for the work as a whole); absent on the thread screen. */
  chapterId?: Id | '';
  /** The thread screen's reply function, called with the row author's id. */
  onReply?: (creatorId: Id) => void;
}

/**
 * Memoised, so a list that renders again leaves a row alone as long as its props are the same
 * objects. An `onReply` created afresh on each render would undo that.
 */
export const CommentItem = memo(function CommentItem({
  comment,
  chapterId,
  onReply,
}: CommentItemProps) {
  const { navigate } = useNavigation();
  const theme = useTheme();
  const muted = { color: theme.muted };
  const user = useAppSelector((state) => state.MeReducer.user);
  // `copy` is the row's own version of the comment, changed by likes and by a delete. Everything
  // below reads `copy`, since `comment` would still show the state from before a press. A new
  // `comment` object from the screen replaces it.
  const { copy, translation, _pressLike, _pressTranslate, _pressDelete } =
    useCommentControls(comment);

  // Hands over `copy`, so a like just made here is already on the comment when the thread opens. A
  // missing `chapterId` is sent as an empty string, the same as for the work as a whole.
  const openThread = useCallback(() => {
    navigate('Comment', { comment: copy, chapter_id: chapterId ?? '' });
  }, [chapterId, copy, navigate]);

  const _pressReply = useCallback(() => {
    if (onReply) {
      // Without a creator there is nobody to answer, so the press does nothing; it does not fall
      // back to opening a thread.
      if (copy.creator) onReply(copy.creator.id);
    } else {
      openThread();
    }
  }, [copy.creator, onReply, openThread]);

  // A deleted comment takes itself off the screen here, without waiting for the list to drop it.
  // The check has to stay below the hooks: returning earlier would change how many of them run
  // between renders, which React does not allow.
  if (copy.isDelete) return null;

  // An absent or empty address both lead to the placeholder picture.
  const avatar = copy.creator?.avatar_url;
  // The leading space belongs to this piece, so a comment that answers nobody shows the bare name
  // with no trailing gap. In English, Ann answering Bob becomes "Ann" plus " reply to Bob".
  const person = copy.reply ? ` ${tFill('reply_to', { name: copy.reply.nickname ?? '' })}` : '';
  // Built once and put into either of the two wrappers below, so the row looks the same on both
  // screens.
  const body = (
    <>
      <Image
        source={avatar ? { uri: avatar } : HOLDER}
        style={[styles.avatar, { backgroundColor: theme.divider }]}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.main}>
        <View style={styles.topLine}>
          <Text
            style={[styles.name, { color: theme.text }]}
            numberOfLines={1}
            testID="comment-author"
          >
            {`${copy.creator?.nickname ?? ''}${person}`}
          </Text>
          <Text style={[styles.time, muted]}>{copy.createdTime ?? ''}</Text>
        </View>
        {/* Plain text on purpose: a comment is never drawn as markup. */}
        <Text style={[styles.content, { color: theme.text }]} testID="comment-content">
          {copy.content ?? ''}
        </Text>
        <View style={styles.controls}>
          <Pressable
            style={styles.control}
            hitSlop={CONTROL_REACH}
            onPress={_pressLike}
            accessibilityRole="button"
            accessibilityLabel={`${t('a11y_like')} ${upCountOf(copy)}`}
            {...toggleState(copy.isUp === true)}
            testID="comment-like"
          >
            <Icon
              name={copy.isUp ? 'heart' : 'heart-outline'}
              size={16}
              color={copy.isUp ? '#e0245e' : theme.muted}
            />
            <Text style={[styles.count, muted]} testID="comment-up-count">
              {upCountOf(copy)}
            </Text>
          </Pressable>
          <Pressable
            style={styles.control}
            hitSlop={CONTROL_REACH}
            onPress={_pressReply}
            accessibilityRole="button"
            accessibilityLabel={`${t('Reply')} ${replyCount(copy)}`}
            testID="comment-reply"
          >
            <Icon name="comment-outline" size={16} color={theme.muted} />
            <Text style={[styles.count, muted]} testID="comment-reply-count">
              {replyCount(copy)}
            </Text>
          </Pressable>
          <Pressable
            style={styles.control}
            hitSlop={CONTROL_REACH}
            onPress={_pressTranslate}
            accessibilityRole="button"
            accessibilityLabel={t('Translate')}
          >
            <LocText locKey="Translate" style={[styles.action, muted]} />
          </Pressable>
          {isOwnComment(user, copy) ? (
            <Pressable
              style={styles.control}
              hitSlop={CONTROL_REACH}
              onPress={_pressDelete}
              accessibilityRole="button"
              accessibilityLabel={t('Delete')}
            >
              <Text style={[styles.action, muted]}>
                <LocText locKey="Delete" />{' '}
              </Text>
            </Pressable>
          ) : null}
        </View>
        {translation.shown ? (
          <View style={[styles.translation, theme.dark && { backgroundColor: theme.fill }]}>
            <Text
              style={[styles.translated, theme.dark && { color: theme.secondary }]}
              testID="comment-translation"
            >
              {translation.text}
            </Text>
          </View>
        ) : null}
      </View>
    </>
  );

  const testID = `comment-${copy.id}`;
  // Theme colours are added at render time because the style sheet below is created once and
  // cannot follow a change of theme.
  const rowColours = { backgroundColor: theme.ground, borderBottomColor: theme.divider };
  // On the thread screen a tap beside the controls does nothing.
  if (onReply) {
    return (
      <View style={[styles.row, rowColours]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    // Not one accessible element: its controls must stay reachable on their own.
    <Pressable
      style={[styles.row, rowColours]}
      onPress={openThread}
      accessible={false}
      testID={testID}
    >
      {body}
    </Pressable>
  );
});

// The row's small controls reach a finger-sized 44 high, and stop short of each other.
const CONTROL_REACH = { top: 10, bottom: 10, left: 8, right: 8 };

/**
 * These sizes go together with `CONTROL_REACH`. An icon of 16, padding of 4 twice and a reach of
 * 10 twice make 44 in height. Sideways, the margin of 18 between controls is more than the two
 * reaches of 8, which leaves 2 so that neighbours do not overlap. The greys of the translation box
 * are for the light theme; the row overrides them when the theme is dark.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  main: { flex: 1, marginLeft: 10 },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 14, fontWeight: '600' },
  time: { marginLeft: 8, fontSize: 12 },
  content: { marginTop: 6, fontSize: 15, lineHeight: 21 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  control: { flexDirection: 'row', alignItems: 'center', marginRight: 18, paddingVertical: 4 },
  count: { marginLeft: 4, fontSize: 13 },
  action: { fontSize: 13 },
  translation: { marginTop: 8, padding: 8, borderRadius: 4, backgroundColor: '#f0f0f0' },
  translated: { color: '#555', fontSize: 14, lineHeight: 20 },
});
