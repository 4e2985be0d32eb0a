// The comments screen's operations: pages of comments for the open work or one chapter of it,
// pull-down and load-more, and posting a new comment.
import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';

import {
  addComment,
  changeLoadingStatus,
  getCommentsData,
  postComment,
  type CommentsQuery,
  type PostCommentFields,
} from '@/actions/comments';
import { changeWorksCommentNum } from '@/actions/works';
import { useLoad } from '@/content';
import { useNavigation } from '@/screens/shared/navigation';
import { needsConnection } from '@/screens/shared/needsConnection';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { AppStore } from '@/state/types';

import { hasChapter, hasMoreComments } from './commentRules';
import { useCommentEditor } from './useCommentEditor';

type Id = string | number;

export function useComments(routeWorksId: Id, chapterId: Id | '') {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const { navigate } = useNavigation();
  const isLogin = useAppSelector((state) => state.SignReducer.isLogin);
  const editor = useCommentEditor();
  const { failed, load, track } = useLoad();

  /** The open work's id; the route's stands in should the slice have none. */
  const worksIdNow = useCallback(() => {
    const { worksId } = store.getState().WorksReducer;
    return worksId !== '' ? worksId : routeWorksId;
  }, [routeWorksId, store]);

  const _commentRequest = useCallback(
    (page?: number) => {
      dispatch(changeLoadingStatus(true));
      const query: CommentsQuery = {
        works_id: worksIdNow(),
        lang: store.getState().WorksReducer.lang,
        page: page ?? 1,
      };
      if (hasChapter(chapterId)) query.chapter_id = chapterId;
      return track(
        dispatch(getCommentsData(query)).then((outcome) => {
          // Nothing is coming: the spinner comes down and the list offers a retry.
          if (outcome !== 'success') dispatch(changeLoadingStatus(false));
          return outcome;
        }),
      );
    },
    [chapterId, dispatch, store, track, worksIdNow],
  );

  // The first page is asked once per screen, also when strict mode runs the effect twice: the
  // load has left its idle state with the first ask.
  useEffect(() => {
    if (load.status === 'idle') void _commentRequest(1);
  }, [load, _commentRequest]);

  const _handleRefresh = useCallback(() => {
    void _commentRequest(1);
  }, [_commentRequest]);

  /** The next page, unless every row is in or a page is still on its way. */
  const _handleLoadMore = useCallback(() => {
    const comments = store.getState().WorksCommentsReducer;
    if (comments.loading || !hasMoreComments(comments)) return;
    void _commentRequest(comments.page + 1);
  }, [store, _commentRequest]);

  const { text, guard, sent, toggle } = editor;
  const _pressBar = useCallback(() => {
    if (isLogin) toggle();
    else navigate('SignIn');
  }, [isLogin, navigate, toggle]);

  const _pressPostReply = useCallback(() => {
    if (!isLogin) {
      navigate('SignIn');
      return Promise.resolve();
    }
    // The editor stays open with its text.
    if (needsConnection()) return Promise.resolve();
    return guard.run(async () => {
      const fields: PostCommentFields = { works_id: worksIdNow(), content: text };
      if (hasChapter(chapterId)) fields.chapter_id = chapterId;
      const created = await postComment(fields);
      // Refused or unreachable: the editor stays open with its text.
      if (!created) return;
      dispatch(addComment(created));
      // The work as it stands now; before the first detail answer there is none to count on.
      const work = store.getState().WorksReducer.currentWorks;
      const count = work === '' ? 0 : Number(work.commontCount) || 0;
      dispatch(changeWorksCommentNum(count + 1));
      sent();
    });
  }, [chapterId, dispatch, guard, isLogin, navigate, sent, store, text, worksIdNow]);

  /** Asks again for the page that came to nothing. */
  const retry = useCallback(() => {
    const { comments, page } = store.getState().WorksCommentsReducer;
    void _commentRequest(comments.length > 0 ? page + 1 : 1);
  }, [store, _commentRequest]);

  return { editor, _handleRefresh, _handleLoadMore, _pressBar, _pressPostReply, failed, retry };
}
