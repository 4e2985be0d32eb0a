// Test helpers for the contrast readers: the store's stack drawn as the navigator draws it,
// the service's own records, the orientation locks as the native module receives them, and
// side answers held back until a test lets them through.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import React, { StrictMode } from 'react';

import { navigate } from '@/actions/navigation';
import { changeWorksId } from '@/actions/works';
import { promiseApi } from '@/api';
import { API_BASE } from '@/api/config';
import type { Work } from '@/api/types';
import { flush } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';

import { ContrastReadNovelScreen } from '@/screens/works/contrast/ContrastReadNovelScreen';
import { ContrastReadScreen } from '@/screens/works/contrast/ContrastReadScreen';

export interface ChapterRow {
  id: number;
  index: number;
  name: string;
}

export async function serviceGet<T>(path: string): Promise<T> {
  const answer = await fetch(API_BASE + path);
  return ((await answer.json()) as { response: T }).response;
}

export async function workOf(id: number, lang: string): Promise<Work> {
  return (await serviceGet<{ works: Work }>(`/works/detail?works_id=${id}&lang=${lang}`)).works;
}

/** The work's first chapters, oldest first. */
export async function firstChapters(id: number, lang: string): Promise<ChapterRow[]> {
  return (
    await serviceGet<{ chapters: ChapterRow[] }>(
      `/works/chapters?works_id=${id}&lang=${lang}&sort=1&page=1`,
    )
  ).chapters;
}

// Taken before any test spies on it.
const realGet = promiseApi.get;

type ContrastRoute = 'ContrastRead' | 'ConstrastReadNovel';

/** Every contrast route of the store's stack while it is in the stack. */
function ContrastRoutes() {
  return (
    <StackRoutes
      screens={{ ContrastRead: ContrastReadScreen, ConstrastReadNovel: ContrastReadNovelScreen }}
      style={{ flex: 1 }}
    />
  );
}

/** Opens the route over a reader of `work`, as the reader's Contrast button does. */
export function openContrast(
  name: ContrastRoute,
  {
    work,
    chapterId,
    lang,
    workId,
  }: { work: Work | ''; chapterId: number; lang: string; workId?: string },
  { strict = false } = {},
) {
  const rendered = renderInStore(
    strict ? (
      <StrictMode>
        <ContrastRoutes />
      </StrictMode>
    ) : (
      <ContrastRoutes />
    ),
    { language: 'cn' },
  );
  act(() => {
    const { store } = rendered;
    if (work !== '') store.dispatch(changeWorksId(work.id, work, lang));
    store.dispatch(navigate('Tab'));
    const reader = name === 'ContrastRead' ? 'Read' : 'ReadNovel';
    store.dispatch(navigate(reader, { chapter_id: chapterId, lang, title: '', work_id: workId }));
    store.dispatch(navigate(name, { chapter_id: chapterId, lang, work_id: workId }));
  });
  return rendered;
}

/** The orientation locks the native module was asked for, in order. */
export const orientationLocks = () =>
  (ExpoScreenOrientation.lockAsync as jest.Mock).mock.calls.map(([lock]) => lock as number);
export const clearOrientationLocks = () =>
  (ExpoScreenOrientation.lockAsync as jest.Mock).mockClear();

/** The side requests sent, as their query fields and headers. */
export const sideAsks = (get: jest.SpiedFunction<typeof promiseApi.get>) =>
  get.mock.calls
    .filter(([address]) => address === `${API_BASE}/works/chapter`)
    .map(([, params, headers]) => ({
      ...(params as { chapter_id: unknown; lang: unknown }),
      headers,
    }));

/**
 * Holds every side answer back until `release(lang)`; the request itself goes to the service
 * at once. `fail` languages come back as a transport failure instead.
 */
export function holdAnswers(get: jest.SpiedFunction<typeof promiseApi.get>, fail: string[] = []) {
  const held = new Map<string, { release: () => void; answered: Promise<unknown> }[]>();
  get.mockImplementation((address, params, headers) => {
    const lang = String(params?.lang);
    const answer = realGet(address, params, headers);
    // Handled later, when released; a refusal meanwhile is no unhandled rejection.
    answer.catch(() => undefined);
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const answered = released.then(() => {
      if (fail.includes(lang)) throw new TypeError('fetch failed');
      return answer;
    });
    held.set(lang, [...(held.get(lang) ?? []), { release, answered }]);
    return answered as ReturnType<typeof promiseApi.get>;
  });
  return {
    waiting: (lang: string) => held.get(lang)?.length ?? 0,
    /** Lets the oldest held answer in `lang` through and draws what it brings. */
    release: async (lang: string) => {
      const next = held.get(lang)?.shift();
      if (!next) throw new Error(`no answer in ${lang} is held`);
      await act(async () => {
        next.release();
        await next.answered.catch(() => undefined);
        for (let i = 0; i < 5; i += 1) await flush();
      });
    },
  };
}

/** Waits in real time for the service until `condition` holds of what is drawn. */
export const drawn = (condition: () => boolean) =>
  waitFor(() => expect(condition()).toBe(true), { timeout: 10_000 });

/** Lets the lists draw the rows they batch up after a change (they wait 50 ms to do it). */
export const listsSettle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** A touch on the two sides that ends `moved` from where it started. */
export function touch(moved: number) {
  const area = screen.getByTestId('contrast-area');
  fireEvent(area, 'touchStart', { nativeEvent: { pageY: 300 } });
  fireEvent(area, 'touchEnd', { nativeEvent: { pageY: 300 + moved } });
}
