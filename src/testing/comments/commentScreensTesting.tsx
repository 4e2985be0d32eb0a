// Test support for the comment screens: a stand-in for the root navigator that draws the
// comments and thread screens of the store's stack, each in its own route (mounted while its
// route is in the stack, as in the app), with the open work set as the detail screen leaves it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { onFetchUserInfoSuccess } from '@/actions/me';
import { navigate, type ParamsArg, type RootStackParamList } from '@/actions/navigation';
import { onSignInSuccess } from '@/actions/sign';
import { changeWorksId } from '@/actions/works';
import type { UserRecord, Work } from '@/api/types';
import type { AppStore } from '@/state/types';
import { flush, until } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';

import { CommentsScreen } from '@/screens/comments/CommentsScreen';
import { CommentThreadScreen } from '@/screens/comments/CommentThreadScreen';

function CommentRoutes() {
  return (
    <StackRoutes
      screens={{ Comments: CommentsScreen, Comment: CommentThreadScreen }}
      testIDBy="name"
    />
  );
}

export interface CommentScreensOptions {
  work: Work;
  lang?: string;
  /** Signed in as this user (the token global is the test's to set). */
  user?: UserRecord;
  /** The user record alone, as a phone whose sign-in was not restored. */
  userSignedOut?: UserRecord;
  strict?: boolean;
}

/** Draws the comment routes over the tab shell and the open work, then opens `route`. */
export function openCommentScreen<N extends 'Comments' | 'Comment'>(
  name: N,
  params: RootStackParamList[N],
  { work, lang = 'en', user, userSignedOut, strict = false }: CommentScreensOptions,
) {
  const rendered = renderInStore(
    strict ? (
      <StrictMode>
        <CommentRoutes />
      </StrictMode>
    ) : (
      <CommentRoutes />
    ),
    { language: 'en' },
  );
  act(() => {
    const { store } = rendered;
    if (user) {
      store.dispatch(onSignInSuccess());
      store.dispatch(onFetchUserInfoSuccess(user));
    }
    if (userSignedOut) store.dispatch(onFetchUserInfoSuccess(userSignedOut));
    store.dispatch(changeWorksId(work.id, work, lang));
    store.dispatch(navigate('Tab'));
    store.dispatch(navigate(name, ...([params] as ParamsArg<N>)));
  });
  return rendered;
}

export const stackNames = (store: AppStore) => store.getState().nav.routes.map((r) => r.name);

/** Queries inside the screen of a route. */
export const inRoute = (name: 'Comments' | 'Comment') =>
  within(screen.getByTestId(`route-${name}`));

/** Lets answers already in and what they started run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

// The list works out which rows are around the viewport on a 50 ms batch timer.
const LIST_BATCH_MS = 100;
export const listTimers = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS)));

export const ROW_HEIGHT = 100;
export const VISIBLE_HEIGHT = 800;

/**
 * Scrolls the list to `gap` from its end with the sizes a phone would report: `rows` rows of
 * 100 in a list 800 high.
 */
export async function reachEnd(testID: string, rows: number, gap = 0) {
  const list = screen.getByTestId(testID);
  const contentSize = { width: 390, height: rows * ROW_HEIGHT };
  const layoutMeasurement = { width: 390, height: VISIBLE_HEIGHT };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  await listTimers();
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, contentSize.height - VISIBLE_HEIGHT - gap) },
      contentSize,
      layoutMeasurement,
    },
  });
}

/**
 * Waits in real time for the service until `condition` holds of what is drawn, then for the
 * list's batch timer that the change armed, so it does not run outside act later.
 */
export const answered = (condition: () => boolean) =>
  act(async () => {
    await until(condition);
    await new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS));
  });
