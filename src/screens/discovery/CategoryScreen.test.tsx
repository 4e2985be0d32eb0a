/*
 * Drives the category screen inside a real store and checks what it asks for, what it shows and
 * where it navigates. `callbackApi.get` is spied on but not replaced, so its calls still go
 * through, and the recorded calls are the evidence for how often and with which query the
 * categories were requested. Most tests start from `openWithStoredLanguage`, which returns once
 * the first rows are drawn and leaves one request on record; later counts include it. Swipe tests
 * switch to fake timers after that opening and back to real ones before waiting again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { callbackApi } from '@/api';
import { API_BASE } from '@/api/config';
import type { AppStore } from '@/state/types';
import { storage } from '@/storage';
import { FAKE_CLOCK, flush, forgetAccount } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';

import { CategoryScreen } from './CategoryScreen';

/**
 * Passed to `waitFor` wherever rows depend on an answer, as its default wait is much shorter.
 */
const ANSWERED = { timeout: 10_000 };
// Jest's default of five seconds would end a test before a single ten-second wait had run out.
jest.setTimeout(30_000);

let get: jest.SpiedFunction<typeof callbackApi.get>;

beforeEach(async () => {
  // Comes before the spy is set, so nothing this step might request is counted in a test.
  await forgetAccount();
  get = jest.spyOn(callbackApi, 'get');
});
afterEach(() => {
  // Also covers a swipe test that fails before it reaches its own switch back to real time.
  jest.useRealTimers();
  // Puts the real `get` and `storage.load` back, so the next test's spy starts with no calls.
  jest.restoreAllMocks();
});

/** The query of every categories request so far, in order. */
const categoryRequests = () =>
  get.mock.calls
    .filter(([address]) => address === `${API_BASE}/categories`)
    .map(([, params]) => params);

const YAOI = expect.objectContaining({ identify: 'yaoi' });
/**
 * These helpers look things up at the moment they are called, so calling one again after a press
 * gives the new state, not an old snapshot.
 */
const slice = (store: AppStore) => store.getState().CategoryReducer;
const routes = (store: AppStore) => store.getState().nav.routes;
const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * `getAllByRole` throws when there are no radios at all, so an empty result means chips are drawn
 * and none is checked.
 */
const checkedChips = () =>
  screen.getAllByRole('radio').filter((c) => c.props.accessibilityState?.checked);

/**
 * For checks that something did not happen: there is no result to wait for, so pending work gets
 * five rounds to show itself.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });
}

/** A list draws rows that come into view in batches of its own, a moment later. */
const listSettled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

async function openWithStoredLanguage(language: 'cn' | 'en') {
  // Saved before rendering, because the screen reads it at creation. The `language` option below
  // does not replace it: given alone, it leaves every chip unchecked, as the test without a stored
  // language shows.
  await storage.save({ key: 'LANGUAGE', data: { LANGUAGE: language }, expires: null });
  const rendered = renderInStore(<CategoryScreen />, { language });
  const humor = language === 'cn' ? '搞笑' : 'Humor';
  await waitFor(() => expect(screen.getByRole('button', { name: humor })).toBeVisible(), ANSWERED);
  // Runs on a real 100 ms timer, so callers must switch to fake timers only after this function
  // has returned.
  await listSettled();
  return rendered;
}

describe('at creation', () => {
  test.each([
    ['cn', '简体中文', '分类', '搞笑'],
    ['en', 'ENGLISH', 'Category', 'Humor'],
  ] as const)(
    'the stored language %s chooses the chip %s and asks once for its comic categories',
    async (language, label, title, humor) => {
      const { store } = await openWithStoredLanguage(language);

      expect(screen.getByText(title)).toBeVisible();
      // Compares the whole list, so a second request or an extra parameter with a value fails too.
      expect(categoryRequests()).toEqual([{ lang: language, type: 'comic' }]);
      expect(checkedChips()).toEqual([chip(label)]);
      expect(slice(store)).toMatchObject({ lang: language, type: 'comic', loading: false });
      expect(screen.getByRole('button', { name: humor })).toBeVisible();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  test('in strict mode too, the stored language is read and asked for once', async () => {
    await storage.save({ key: 'LANGUAGE', data: { LANGUAGE: 'en' }, expires: null });
    // Spied without a replacement: the stored language is still really read.
    const load = jest.spyOn(storage, 'load');
    renderInStore(
      <StrictMode>
        <CategoryScreen />
      </StrictMode>,
      { language: 'en' },
    );
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Humor' })).toBeVisible(),
      ANSWERED,
    );
    // Leaves time for a second read or request to turn up before the counts are taken.
    await listSettled();
    // Other keys may be loaded as well, so only reads of the language count.
    expect(load.mock.calls.filter(([{ key }]) => key === 'LANGUAGE')).toHaveLength(1);
    expect(categoryRequests()).toEqual([{ lang: 'en', type: 'comic' }]);
  });

  test('the fifteen chips stand in their own order', async () => {
    renderInStore(<CategoryScreen />);
    await settle();
    // The pattern matches any non-empty text, so each chip gives its label without the test naming
    // it first.
    expect(
      screen.getAllByRole('radio').map((c) => within(c).getByText(/./).props.children),
    ).toEqual([
      '简体中文',
      'ENGLISH',
      '日本語',
      '한국어',
      'Português',
      'Русский',
      'Deutsch',
      'Español',
      'Français',
      'ภาษาไทย',
      'Tiếng Việt',
      'Italiano',
      'العربية',
      'Türkçe',
      '繁體中文',
    ]);
  });

  test('without a stored language: no chip, no request, the waiting text over the indicator; the first chip asks', async () => {
    const { store } = renderInStore(<CategoryScreen />, { language: 'en' });
    await settle();

    expect(checkedChips()).toEqual([]);
    expect(screen.getByText('A translation is on its way. Stay tuned!')).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeVisible();
    // A type can be chosen, but with no language there is nothing to ask for yet.
    fireEvent.press(screen.getByRole('tab', { name: 'Novel' }));
    // The choice is kept in the slice although nothing was sent; the chip's request below carries
    // it as `novel`.
    expect(slice(store).type).toBe('novel');
    expect(categoryRequests()).toEqual([]);

    fireEvent.press(chip('ENGLISH'));
    // Checked with no wait in between: the press itself has to send the request.
    expect(categoryRequests()).toEqual([{ lang: 'en', type: 'novel' }]);
    expect(checkedChips()).toEqual([chip('ENGLISH')]);
    // Yaoi is a novel category only.
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Yaoi' })).toBeVisible(),
      ANSWERED,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('A translation is on its way. Stay tuned!')).toBeNull();
  });
});

describe('chips and types', () => {
  test('another chip asks for its language with the indicator on; the chosen chip asks nothing', async () => {
    const { store } = await openWithStoredLanguage('en');

    fireEvent.press(chip('日本語'));
    expect(checkedChips()).toEqual([chip('日本語')]);
    expect(slice(store)).toMatchObject({ lang: 'ja', loading: true });
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(categoryRequests()).toEqual([
      { lang: 'en', type: 'comic' },
      { lang: 'ja', type: 'comic' },
    ]);
    // The answer is awaited first, so the second press meets a chosen chip at rest and not one
    // still loading.
    await waitFor(() => expect(slice(store).loading).toBe(false), ANSWERED);

    fireEvent.press(chip('日本語'));
    await settle();
    expect(categoryRequests()).toHaveLength(2);
  });

  test('a type tap asks for that type, the one already chosen included, without the indicator', async () => {
    const { store } = await openWithStoredLanguage('en');

    fireEvent.press(screen.getByRole('tab', { name: 'Novel' }));
    // Read straight after the tap, while the request has only just gone out: unlike a chip, a type
    // tap must not turn `loading` on.
    expect(slice(store)).toMatchObject({ type: 'novel', loading: false });
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Yaoi' })).toBeVisible(),
      ANSWERED,
    );
    expect(screen.getByRole('tab', { name: 'Novel' })).toBeSelected();

    // Two taps in a row with no wait: the repeated Novel must ask again, and Comic must ask
    // without waiting for that answer.
    fireEvent.press(screen.getByRole('tab', { name: 'Novel' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Comic' }));
    expect(categoryRequests()).toEqual([
      { lang: 'en', type: 'comic' },
      { lang: 'en', type: 'novel' },
      { lang: 'en', type: 'novel' },
      { lang: 'en', type: 'comic' },
    ]);
    // Yaoi marks the novel list, so with Comic tapped last it has to be gone from both the slice
    // and the screen.
    await waitFor(() => expect(slice(store).categories).not.toContainEqual(YAOI), ANSWERED);
    expect(screen.queryByRole('button', { name: 'Yaoi' })).toBeNull();
  });
});

describe('the swipe', () => {
  const touch = (pageX: number, fingers = 1) => ({
    nativeEvent: { pageX, touches: Array.from({ length: fingers }, () => ({ pageX })) },
  });

  /** A touch from `fromX` to `toX` over `target`, lasting `ms`. */
  function swipe(target: Parameters<typeof fireEvent>[0], fromX: number, toX: number, ms: number) {
    // Needs fake timers: the touch's length is made by moving the clock between its start and its
    // end.
    fireEvent(target, 'touchStart', touch(fromX));
    act(() => jest.advanceTimersByTime(ms));
    fireEvent(target, 'touchEnd', touch(toX));
  }

  // The pairs sit on both sides of the limits: 100 to 201 is 101 and counts, 100 to 200 is exactly
  // 100 and does not; 499 ms is quick enough, 500 ms is not. Right means novels, left means
  // comics.
  test.each([
    ['150 right in 200 ms chooses novels', 100, 250, 200, 'novel'],
    ['150 left in 200 ms chooses comics', 250, 100, 200, 'comic'],
    ['101 right in 499 ms chooses novels', 100, 201, 499, 'novel'],
    ['100 right is too short', 100, 200, 200, null],
    ['150 right in 500 ms is too slow', 100, 250, 500, null],
  ] as const)('%s', async (_label, fromX, toX, ms, chosen) => {
    const { store } = await openWithStoredLanguage('en');
    // Only now, since opening the screen waits on real timers.
    jest.useFakeTimers(FAKE_CLOCK);

    swipe(screen.getByRole('button', { name: 'Humor' }), fromX, toX, ms);
    if (chosen) {
      expect(slice(store).type).toBe(chosen);
      // The left swipe chooses comics while comics are already chosen, and is still expected to
      // ask again, so its list holds the same query twice.
      expect(categoryRequests()).toEqual([
        { lang: 'en', type: 'comic' },
        { lang: 'en', type: chosen },
      ]);
    } else {
      expect(categoryRequests()).toHaveLength(1);
    }
    jest.useRealTimers();
    await settle();
  });

  test('a swipe over a row switches the type and does not open the row; a tap opens it', async () => {
    const { store } = await openWithStoredLanguage('en');
    jest.useFakeTimers(FAKE_CLOCK);
    const row = screen.getByRole('button', { name: 'Humor' });

    fireEvent(row, 'touchStart', touch(20));
    act(() => jest.advanceTimersByTime(150));
    // The press arrives before the touch ends, 200 to the right of its start, so the row has to
    // turn it down from the distance moved so far.
    fireEvent.press(row, { nativeEvent: { pageX: 220 } });
    fireEvent(row, 'touchEnd', touch(220));
    expect(slice(store).type).toBe('novel');
    // Still the starting route alone: the row did not open.
    expect(routes(store).map((r) => r.name)).toEqual(['Flash']);
    jest.useRealTimers();
    await waitFor(
      () => expect(screen.getByRole('button', { name: 'Yaoi' })).toBeVisible(),
      ANSWERED,
    );

    const yaoi = screen.getByRole('button', { name: 'Yaoi' });
    fireEvent(yaoi, 'touchStart', touch(20));
    // Moved by 4 only, from 20 to 24, which still counts as a tap.
    fireEvent.press(yaoi, { nativeEvent: { pageX: 24 } });
    fireEvent(yaoi, 'touchEnd', touch(24));
    const opened = routes(store).at(-1);
    expect(opened?.name).toBe('Category');
    expect(opened?.params).toEqual({
      category: expect.objectContaining({ identify: 'yaoi', name: 'Yaoi' }),
      type: 'novel',
      lang: 'en',
    });
  });

  test('a drag across the language strip scrolls it and is no swipe; nor is a two-finger move', async () => {
    const { store } = await openWithStoredLanguage('en');
    jest.useFakeTimers(FAKE_CLOCK);

    // 260 to the left in 150 ms would be a swipe anywhere else on the screen.
    swipe(chip('Deutsch'), 300, 40, 150);
    const row = screen.getByRole('button', { name: 'Humor' });
    fireEvent(row, 'touchStart', touch(100));
    // A second finger joins the same touch; without it, the move from 100 to 300 would be long and
    // quick enough to choose novels.
    fireEvent(row, 'touchStart', touch(110, 2));
    fireEvent(row, 'touchEnd', touch(300));
    expect(slice(store).type).toBe('comic');
    // The type alone could not show a wrongly taken left swipe, as comics were chosen already; the
    // request count does.
    expect(categoryRequests()).toHaveLength(1);

    // The strip's exemption ends with its own touch.
    swipe(row, 300, 40, 150);
    // The very move that did nothing on the strip asks for comics again when made over a row.
    expect(categoryRequests()).toHaveLength(2);
    jest.useRealTimers();
    await settle();
  });
});

/** Scrolls a list of a 600-high window to its end, so it draws its last rows. */
async function scrollToEnd(list: Parameters<typeof fireEvent>[0]) {
  const size = { width: 390, height: 600 };
  // The test renderer lays nothing out, so the list is told its window and content sizes before
  // the scroll. With 1200 of content in a 600 window, an offset of 600 is the end.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  fireEvent(list, 'contentSizeChange', size.width, 1200);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 600 },
      contentSize: { width: size.width, height: 1200 },
      layoutMeasurement: size,
    },
  });
  await listSettled();
}

describe('rows', () => {
  test('a row opens its category in the tab type and language; a key without a picture shows none', async () => {
    const { store } = await openWithStoredLanguage('cn');
    const humor = screen.getByRole('button', { name: '搞笑' });
    // The row for 美食 is looked up after this, once the list's last rows are drawn.
    await scrollToEnd(screen.getByTestId('category-list'));
    const cooking = screen.getByRole('button', { name: '美食' });
    expect(within(humor).getByTestId('category-picture')).toBeVisible();
    // The row must still be there with its name; just the picture is left out.
    expect(within(cooking).queryByTestId('category-picture')).toBeNull();
    expect(within(cooking).getByText('美食')).toBeVisible();
    // In the service's order, keyed by their keys.
    expect(slice(store).categories[0].identify).toBe('romance');

    fireEvent.press(cooking);
    expect(routes(store).at(-1)).toMatchObject({
      name: 'Category',
      params: {
        category: expect.objectContaining({ identify: 'cooking', name: '美食' }),
        type: 'comic',
        lang: 'cn',
      },
    });
  });

  test('the magnifier opens the search', async () => {
    const { store } = await openWithStoredLanguage('en');
    // Accepts the label in either language, so the test does not depend on which one the button
    // uses.
    fireEvent.press(screen.getByRole('button', { name: /^(Search|搜索)$/ }));
    // The search is put on top of the starting route, which stays beneath it.
    expect(routes(store).map((r) => r.name)).toEqual(['Flash', 'Search']);
  });
});
