// What the reader's bars do: like, subscribe, share, open the comments or the bilingual
// reader. Each acts on the chapter shown at the time of the press, not the one opened first.
import { useCallback } from 'react';

import { toggleSubscribe } from '@/actions/subscribe';
import { changeSubcribe } from '@/actions/works';
import { chapterShareLink, shareImageUrl } from '@/api';
import type { ChapterContent } from '@/api/types';
import { Toast } from '@/components/Toast';
import { t } from '@/i18n';
import { commModule } from '@/screens/shared/bridge';
import { useNavigation } from '@/screens/shared/navigation';
import { needsConnection } from '@/screens/shared/needsConnection';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import type { ReaderKind } from './chapterJoin';
import type { ChapterSession } from './useChapterReader';

const TOAST_MS = 1500;

export function useReaderOperations(
  kind: ReaderKind,
  session: ChapterSession,
  current: Partial<ChapterContent>,
) {
  const dispatch = useAppDispatch();
  const { navigate, goBack } = useNavigation();
  const works = useAppSelector((state) => state.WorksReducer.currentWorks);
  const worksId = useAppSelector((state) => state.WorksReducer.worksId);
  const isLogin = useAppSelector((state) => state.SignReducer.isLogin);
  const chapterId = current.id;
  const title = current.title;
  const { lang } = session;

  // A like belongs to an account: signed out, the heart opens sign-in as the bookmark does.
  const _pressLike = useCallback(() => {
    if (!isLogin) {
      navigate('SignIn');
      return;
    }
    if (needsConnection()) return;
    void session.like();
  }, [isLogin, navigate, session]);

  const _pressSubscribe = useCallback(async () => {
    if (!isLogin) {
      navigate('SignIn');
      return;
    }
    const action = await toggleSubscribe(worksId, lang);
    if (action === undefined) return;
    Toast.show(t(action === 'subscribe' ? 'subscribe_success' : 'unsubscribe_success'), {
      duration: TOAST_MS,
    });
    // What the service says the work now is, whatever the bookmark showed at the press.
    dispatch(changeSubcribe(action === 'subscribe'));
  }, [dispatch, isLogin, lang, navigate, worksId]);

  const _share = useCallback(() => {
    if (chapterId === undefined) return;
    const name = works === '' ? '' : works.name;
    const cover = works === '' ? '' : works.cover_url;
    const id = works === '' ? worksId : works.id;
    commModule.showShare(
      `${name} ${title ?? ''}`,
      shareImageUrl(cover),
      chapterShareLink(id, chapterId, lang),
    );
  }, [chapterId, lang, title, works, worksId]);

  const _openComments = useCallback(() => {
    if (chapterId !== undefined) navigate('Comments', { id: worksId, chapter_id: chapterId });
  }, [chapterId, navigate, worksId]);

  const _openContrast = useCallback(() => {
    if (chapterId === undefined) return;
    const params = { chapter_id: chapterId, lang, work_id: session.worksId };
    if (kind === 'comic') navigate('ContrastRead', params);
    else navigate('ConstrastReadNovel', params);
  }, [chapterId, kind, lang, navigate, session]);

  return { _pressLike, _pressSubscribe, _share, _openComments, _openContrast, goBack };
}
