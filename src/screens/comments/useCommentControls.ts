// A comment row's own state and controls: its copy of the comment (taken again whenever the
// screen hands it another one), the translation box, and like, translate and delete.
import { useCallback, useState } from 'react';

import { deleteComment, toggleCommentUp, translateComment } from '@/actions/comments';
import { failureMessage } from '@/api';
import type { Comment } from '@/api/types';
import { Confirm } from '@/components/Confirm';
import { Toast } from '@/components/Toast';
import { t } from '@/i18n';
import { log } from '@/platform/log';
import { useNavigation } from '@/screens/shared/navigation';
import { needsConnection } from '@/screens/shared/needsConnection';
import { useAppSelector } from '@/state/hooks';

import { likedCopy, onlyRepliesChanged } from './commentRules';

export const DELETE_TOAST_MS = 1500;

/** The copy and the comment it was taken from: a new comment from the screen outranks it. */
interface OwnCopy {
  from: Comment;
  value: Comment;
}

interface Translation {
  shown: boolean;
  text: string;
}

/** The row's copy for the comment the screen hands it now. */
function copyOf(own: OwnCopy, comment: Comment): Comment {
  // Identity decides, not content: while the screen passes the same object, the row's own edits
  // stand.
  if (own.from === comment) return own.value;
  // Kept only if the row has edited its copy; an unedited one has nothing to save, so the new
  // comment is taken whole below.
  if (own.value !== own.from && onlyRepliesChanged(own.from, comment)) {
    return { ...own.value, childComments: comment.childComments };
  }
  // Any other difference drops the row's edits: the screen's comment wins.
  return comment;
}

/**
 * The log gets an Error's message alone; anything else that was thrown is passed on as it is.
 */
const reason = (error: unknown) => (error instanceof Error ? error.message : error);

export function useCommentControls(comment: Comment) {
  const { navigate } = useNavigation();
  const isLogin = useAppSelector((state) => state.SignReducer.isLogin);
  const [own, setOwn] = useState<OwnCopy>({ from: comment, value: comment });
  const [translation, setTranslation] = useState<Translation>({ shown: false, text: '' });
  // Worked out while rendering, so a new comment shows at once; the state itself catches up at the
  // next `change`.
  const copy = copyOf(own, comment);

  // Edits go through the updater form and start from `copyOf`, so two in a row build on each
  // other, and one made after the screen handed over a new comment starts from that comment.
  // Storing it as `from` keeps the edit standing on later renders.
  const change = useCallback(
    (edit: (current: Comment) => Comment) =>
      setOwn((before) => ({ from: comment, value: edit(copyOf(before, comment)) })),
    [comment],
  );

  const _pressLike = useCallback(async () => {
    if (!isLogin) {
      navigate('SignIn');
      return;
    }
    if (needsConnection()) return;
    let answer;
    try {
      answer = await toggleCommentUp(comment.id);
    } catch (error) {
      log.warn('comment like failed', reason(error));
      return;
    }
    if (answer.status !== 'success') {
      Toast.show(failureMessage(answer));
      return;
    }
    // The answer says which way the toggle went; the row's own idea of it may be out of date.
    const liked = answer.action === 'up';
    change((current) => likedCopy(current, liked));
    Toast.show(t(liked ? 'like_success' : 'cancel_like_success'));
  }, [change, comment.id, isLogin, navigate]);

  const _pressTranslate = useCallback(async () => {
    if (translation.shown) {
      // Hidden without a request; the next show asks the service again.
      setTranslation((before) => ({ ...before, shown: false }));
      return;
    }
    // Sends the text of the row's copy, or an empty string where the comment has no content.
    const text = await translateComment(copy.content ?? '');
    // With no translation the box stays hidden and its earlier text is kept.
    if (text !== undefined) setTranslation({ shown: true, text });
  }, [copy.content, translation.shown]);

  const _pressDelete = useCallback(async () => {
    if (!isLogin) {
      Toast.show(t('not_login_toast'), { duration: DELETE_TOAST_MS });
      return;
    }
    if (!(await Confirm.ask(t('confirm_delete_comment')))) return;
    let answer;
    try {
      answer = await deleteComment(comment.id);
    } catch (error) {
      log.warn('comment delete failed', reason(error));
      return;
    }
    if (answer.status === 'success') {
      Toast.show(t('delete_sucess'), { duration: DELETE_TOAST_MS });
      // The copy is only marked as deleted; this hook takes nothing out of the screen's list.
      change((current) => ({ ...current, isDelete: true }));
    } else {
      Toast.show(failureMessage(answer), { duration: DELETE_TOAST_MS });
    }
  }, [change, comment.id, isLogin]);

  return { copy, translation, _pressLike, _pressTranslate, _pressDelete };
}
