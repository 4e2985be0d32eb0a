// The comment thread screen's operations: the replies of the parent comment, the choice of a
// person to reply to, and sending a reply.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import {
  addsubComment,
  replyAdded,
  getSecondComments,
  postComment,
  type PostCommentFields,
} from '@/actions/comments';
import type { Comment } from '@/api/types';
import { useLoad } from '@/content';
import { useNavigation } from '@/screens/shared/navigation';
import { needsConnection } from '@/screens/shared/needsConnection';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { AppStore } from '@/state/types';

import { hasChapter, withReplies } from './commentRules';
import { useCommentEditor } from './useCommentEditor';

type Id = string | number;

interface ReplyTarget {
  /** The person chosen to be replied to. */
  id: Id | '';
  /** Whether a person was chosen; without one the reply goes to the parent comment alone. */
  toPerson: boolean;
}

const NO_TARGET: ReplyTarget = { id: '', toPerson: false };

export function useCommentThread(parent: Comment, chapterId: Id | '') {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const { navigate } = useNavigation();
  const isLogin = useAppSelector((state) => state.SignReducer.isLogin);
  const editor = useCommentEditor();
  const [target, setTarget] = useState<ReplyTarget>(NO_TARGET);
  const [posted, setPosted] = useState<Comment[]>([]);
  /** The parent as the thread shows it: counting the replies sent from here. */
  const shownParent = useMemo(() => withReplies(parent, posted), [parent, posted]);

  const { failed, load, track } = useLoad();
  const requestSubComments = useCallback(
    () => track(dispatch(getSecondComments(parent.id, store.getState().WorksReducer.lang))),
    [dispatch, parent.id, store, track],
  );

  // Asked once per screen, strict mode too: the first ask takes the load out of idle.
  useEffect(() => {
    if (load.status === 'idle') void requestSubComments();
  }, [load, requestSubComments]);

  const { text, guard, sent, toggle, show } = editor;

  /** A reply row's reply control: answer that row's author. */
  const _pressSubReply = useCallback(
    (creatorId: Id) => {
      setTarget({ id: creatorId, toPerson: true });
      show();
    },
    [show],
  );

  /** The bottom bar replies to the parent comment itself, whoever was chosen before. */
  const _pressBar = useCallback(() => {
    if (!isLogin) {
      navigate('SignIn');
      return;
    }
    setTarget(NO_TARGET);
    toggle();
  }, [isLogin, navigate, toggle]);

  const _pressPostReply = useCallback(() => {
    const { worksId } = store.getState().WorksReducer;
    // The comment names its work too, should the slice hold none.
    const ownWork = parent.works_id;
    const fields: PostCommentFields = {
      works_id:
        worksId === '' && (typeof ownWork === 'number' || typeof ownWork === 'string')
          ? ownWork
          : worksId,
      content: text,
      reply_comment_id: parent.id,
    };
    if (hasChapter(chapterId)) fields.chapter_id = chapterId;
    if (target.toPerson) fields.reply_id = target.id;
    if (!isLogin) {
      navigate('SignIn');
      return Promise.resolve();
    }
    // The editor stays open with its text.
    if (needsConnection()) return Promise.resolve();
    return guard.run(async () => {
      const created = await postComment(fields);
      // Refused or unreachable: the editor stays open with its text.
      if (!created) return;
      dispatch(addsubComment(created));
      dispatch(replyAdded({ parentId: parent.id, reply: created }));
      setPosted((before) => [created, ...before]);
      sent();
    });
  }, [chapterId, dispatch, guard, isLogin, navigate, parent, sent, store, target, text]);

  return {
    editor,
    shownParent,
    _pressSubReply,
    _pressBar,
    _pressPostReply,
    failed,
    retry: requestSubComments,
  };
}
