// What the detail page's buttons do, the same from the big header, the compact one and the
// chapter rows: sort, subscribe, read, comments, and opening a chapter.
import { useMemo } from 'react';
import { Linking } from 'react-native';

import { fetchLocal, saveCollect, setSubChange } from '@/actions/book';
import { navigate } from '@/actions/navigation';
import { toggleSubscribe } from '@/actions/subscribe';
import { changeChapterSort, changeSubcribe } from '@/actions/works';
import { worksOverviewLink } from '@/api';
import type { Chapter, Work } from '@/api/types';
import { Toast } from '@/components/Toast';
import { t, type DictionaryKey } from '@/i18n';
import { log } from '@/platform/log';
import { useAppDispatch } from '@/state/hooks';
import type { AppThunk } from '@/state/types';

const SUBSCRIBE_TOAST_MS = 1500;
const NO_CHAPTER_TOAST_MS = 500;
// Shown the same in both interface languages.
export const NO_CHAPTER_TO_READ_KEY = 'no_chapter_to_read' satisfies DictionaryKey;

export const nextSort = (sort: number): 1 | -1 => (sort > 0 ? -1 : 1);

/** Flips the chapter order; the detail screen reloads page 1 when it sees the change. */
export const _pressSort = (): AppThunk => (dispatch, getState) => {
  dispatch(changeChapterSort(nextSort(getState().WorksReducer.sort)));
};

/** Signed out: the sign-in screen, nothing sent. Signed in: toggles the open work. */
export const _pressSubscribe = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { SignReducer, WorksReducer } = getState();
  if (!SignReducer.isLogin) {
    dispatch(navigate('SignIn'));
    return;
  }
  const action = await toggleSubscribe(WorksReducer.worksId, WorksReducer.lang);
  // Refusals and lost requests are only logged by the request module.
  if (action === undefined) return;
  // The answer says what the work now is; flipping the shown state would go wrong whenever
  // it was stale.
  dispatch(changeSubcribe(action === 'subscribe'));
  Toast.show(t(action === 'subscribe' ? 'subscribe_success' : 'unsubscribe_success'), {
    duration: SUBSCRIBE_TOAST_MS,
  });
  dispatch(setSubChange(true));
};

/**
 * Records the open work in the reading history, reloads the history, then opens the reader
 * that fits the work's type, in `readLang` when given (a spot kept in another language), else
 * the page's. `tileWork` (the record the detail page was opened with) only
 * stands in while the first detail answer is still on its way.
 */
export const _onPressRead =
  (chapter: Chapter, tileWork?: Work, readLang?: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const { worksId, currentWorks, lang } = getState().WorksReducer;
    const work = currentWorks !== '' ? currentWorks : tileWork;
    if (work) {
      try {
        await saveCollect(worksId, work);
      } catch (error) {
        // The chapter still opens; only the history misses this visit.
        log.warn('history not saved', error instanceof Error ? error.message : error);
      }
    }
    void dispatch(fetchLocal());
    const params = {
      chapter_id: chapter.id,
      lang: readLang ?? lang,
      title: chapter.name,
      work_id: String(worksId),
    };
    if (work?.type === 'comic') dispatch(navigate('Read', params));
    else dispatch(navigate('ReadNovel', params));
  };

/** The read button: the first row in the list's current order, or a notice when there is none. */
export const _pressRead =
  (openChapter: (chapter: Chapter) => void): AppThunk =>
  (_dispatch, getState) => {
    const [first] = getState().WorksReducer.chapter;
    if (first) openChapter(first);
    else Toast.show(t(NO_CHAPTER_TO_READ_KEY), { duration: NO_CHAPTER_TOAST_MS });
  };

/** Comments on the work as a whole. */
export const _pressComments = (): AppThunk => (dispatch, getState) => {
  const { currentWorks, worksId } = getState().WorksReducer;
  dispatch(navigate('Comments', { id: currentWorks !== '' ? currentWorks.id : worksId }));
};

/** The funding tab: the work's overview page on the site, in the phone's browser. */
export const _openFunding = (): AppThunk<Promise<void>> => async (_dispatch, getState) => {
  const { worksId, lang } = getState().WorksReducer;
  const address = worksOverviewLink(worksId, lang);
  try {
    await Linking.openURL(address);
  } catch (error) {
    log.warn('overview not opened', address, error instanceof Error ? error.message : error);
  }
};

export interface HeaderOperations {
  pressSort: () => void;
  pressSubscribe: () => void;
  pressRead: () => void;
  pressComments: () => void;
}

/** The operations both headers share, stable for the life of the screen. */
export function useHeaderOperations(openChapter: (chapter: Chapter) => void): HeaderOperations {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      pressSort: () => dispatch(_pressSort()),
      pressSubscribe: () => void dispatch(_pressSubscribe()),
      pressRead: () => dispatch(_pressRead(openChapter)),
      pressComments: () => dispatch(_pressComments()),
    }),
    [dispatch, openChapter],
  );
}
