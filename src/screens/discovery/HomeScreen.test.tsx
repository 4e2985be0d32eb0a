/*
 * Mounts the home screen in a store and checks it against the requests sent, the `HomeReducer`
 * slice and the drawn rows. Opening the home costs two requests, one for banners and one for page
 * 1, and the counts in later tests build on those two. `rowsOf` and `bannersIn` wait for the slice
 * to hold the answers before anything is tapped or counted. Several tests end with such a wait, so
 * that answers still on their way arrive inside `act` and not after the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Dimensions } from 'react-native';

import { changeHomeLang } from '@/actions/home';
import { onFetchUserInfoSuccess, setNotificationStatus } from '@/actions/me';
import { callbackApi } from '@/api';
import { FACE } from '@/screens/shared/face';
import { RouteProvider } from '@/screens/shared/navigation';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { storage } from '@/storage';
import { flush, until } from '@/testing/account';
import { renderInStore } from '@/testing/renderInStore';

import { HomeScreen } from './HomeScreen';
import { prefetchHome } from './homeOperations';

/** Waits for the service's answers inside `act`, so the redraws they cause are flushed. */
const within = (condition: () => boolean, ms?: number) => act(() => until(condition, ms));

// Some tests go through several rounds of requests one after another, which together may exceed
// Jest's default of five seconds.
jest.setTimeout(20_000);

let get: jest.SpiedFunction<typeof callbackApi.get>;
beforeEach(() => {
  // Set before drawing, because the screen reads this global once, in its creation effect.
  AppGlobals.LANGUAGE = 'cn';
  // The calls still go through to the service; the spy just records them.
  get = jest.spyOn(callbackApi, 'get');
});
afterEach(async () => {
  // Lists draw their later rows in a batch shortly after an update: let that happen in `act`.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // Comes after the wait above, so late drawing still runs with the spies in place.
  jest.restoreAllMocks();
  delete AppGlobals.LANGUAGE;
});

/**
 * The screen plays its carousel only while focused, so `focused: false` keeps the banners from
 * moving by themselves during a test.
 */
const HOME_ROUTE = { route: { key: 'List-home', name: 'List' }, focused: false };

/**
 * Strict mode runs the creation effects twice, so each exact request count below also proves that
 * the second run asks for nothing.
 */
function renderHome() {
  return renderInStore(
    <StrictMode>
      <RouteProvider value={HOME_ROUTE}>
        <HomeScreen />
      </RouteProvider>
    </StrictMode>,
  );
}

/** The home's requests so far, as "path lang type page". */
const requests = () =>
  get.mock.calls.map(([address, params]) => {
    // A part that is undefined is left out: banners have no page and give '/recommend/covers cn
    // novel', while works give '/recommend/works cn novel 1'.
    const { lang, type, page } = (params ?? {}) as Record<string, unknown>;
    return [new URL(address).pathname, lang, type, page]
      .filter((part) => part !== undefined)
      .join(' ');
  });

/** Waits until the rows and the banners hold what the service answered for the type shown. */
async function rowsOf(store: AppStore, type: 'comic' | 'novel') {
  // The length check is needed because `every` is true for an empty list, which would end the wait
  // before any answer.
  const shows = <T,>(list: T[], typeOf: (item: T) => unknown) =>
    list.length > 0 && list.every((item) => typeOf(item) === type);
  // All three must agree: after a switch the type can already be new while the rows or banners are
  // still those of the type before.
  await within(() => {
    const home = store.getState().HomeReducer;
    return (
      home.type === type &&
      shows(home.data, (work) => work.type) &&
      shows(home.banners, (banner) => banner.works.type)
    );
  });
  return store.getState().HomeReducer.data;
}

const bannersIn = async (store: AppStore) => {
  // The flag says that the banners may be shown; the flush after it lets the carousel draw them.
  await within(() => store.getState().HomeReducer.swiper_show);
  await act(flush);
};

test('at creation it sets the language, asks for banners and page 1, and offers the languages', async () => {
  const { store } = renderHome();
  // Checked without waiting: the language popup belongs to the first frame.
  expect(screen.getByText('选择语言')).toBeTruthy();
  expect(store.getState().HomeReducer.lang).toBe('cn');
  const novels = await rowsOf(store, 'novel');
  await bannersIn(store);
  expect(requests()).toEqual(['/recommend/covers cn novel', '/recommend/works cn novel 1']);
  // The same work may stand in more than one row, so one match or more will do.
  expect(screen.getAllByRole('button', { name: novels[0].name }).length).toBeGreaterThan(0);
  expect(screen.getAllByTestId('banner-page').length).toBe(
    store.getState().HomeReducer.banners.length,
  );
});

test('asked for during start-up, the home opens with its rows drawn and asks for nothing more', async () => {
  // An empty tree is drawn first to get a store, so the requests can be made before the home
  // exists.
  const { store, wrap, rerender } = renderInStore(<></>);
  act(() => {
    store.dispatch(prefetchHome('cn'));
  });
  const novels = await rowsOf(store, 'novel');
  await bannersIn(store);
  // `wrap` puts the home into the same store, where the answers already are.
  rerender(
    wrap(
      <RouteProvider value={HOME_ROUTE}>
        <HomeScreen />
      </RouteProvider>,
    ),
  );
  // No wait comes before this: the rows must be there on the first drawing.
  expect(screen.getAllByRole('button', { name: novels[0].name }).length).toBeGreaterThan(0);
  await act(flush);
  // The home still sets its language and runs its request effect, yet the list stays at the two
  // start-up requests.
  expect(requests()).toEqual(['/recommend/covers cn novel', '/recommend/works cn novel 1']);
});

test('switching back to a type shown before asks only for its banners', async () => {
  const { store } = renderHome();
  const novels = await rowsOf(store, 'novel');
  fireEvent.press(screen.getAllByRole('tab', { name: '漫画' })[0]);
  const comics = await rowsOf(store, 'comic');
  expect(screen.getAllByRole('button', { name: comics[0].name }).length).toBeGreaterThan(0);

  fireEvent.press(screen.getAllByRole('tab', { name: '小说' })[0]);
  // The held rows come back at once, before any answer.
  expect(store.getState().HomeReducer.data).toBe(novels);
  expect(screen.getAllByRole('button', { name: novels[0].name }).length).toBeGreaterThan(0);
  // Two requests at opening, two for the comics and one for the novels' banners make five; a sixth
  // would mean the held rows were fetched again.
  await within(() => get.mock.calls.length === 5);
  expect(requests().slice(2)).toEqual([
    '/recommend/covers cn comic',
    '/recommend/works cn comic 1',
    '/recommend/covers cn novel',
  ]);
  // The banners are still those of the comics until this last answer is in.
  await rowsOf(store, 'novel');
});

test('a tap on the type shown asks for nothing', async () => {
  const { store } = renderHome();
  await rowsOf(store, 'novel');
  fireEvent.press(screen.getAllByRole('tab', { name: '小说' })[0]);
  await act(flush);
  // The two are those of the opening.
  expect(get).toHaveBeenCalledTimes(2);
});

test('after a language change the rows reload, and the first switch asks for page 1', async () => {
  const { store } = renderHome();
  await rowsOf(store, 'novel');
  fireEvent.press(screen.getAllByRole('tab', { name: '漫画' })[0]);
  await rowsOf(store, 'comic');

  // The answer may already be in by the time the requests are counted: watch the flag instead.
  const loadingSeen: boolean[] = [];
  // Notes the flag at each dispatch, so even a short spell of loading is caught.
  const stopWatching = store.subscribe(() =>
    loadingSeen.push(store.getState().HomeReducer.loading),
  );
  act(() => {
    store.dispatch(changeHomeLang('en'));
  });
  // Two at opening, two for the first switch and two for the new language.
  await within(() => get.mock.calls.length === 6);
  stopWatching();
  expect(requests().slice(4)).toEqual([
    '/recommend/covers en comic',
    '/recommend/works en comic 1',
  ]);
  expect(loadingSeen).toContain(true);

  fireEvent.press(screen.getAllByRole('tab', { name: '小说' })[0]);
  // Unlike the switch back above, this one costs two requests, eight in all: the novel rows held
  // from before the change are in the old language and must not be shown again.
  await within(() => get.mock.calls.length === 8);
  expect(requests().slice(6)).toEqual([
    '/recommend/covers en novel',
    '/recommend/works en novel 1',
  ]);
  const novels = await rowsOf(store, 'novel');
  expect(novels.every((work) => work.langs?.includes('en'))).toBe(true);
});

test('choosing the language already in force changes it again, but the home asks for nothing', async () => {
  const { store } = renderHome();
  await rowsOf(store, 'novel');
  // The popup is still open from the creation of the screen, so its buttons can be pressed
  // directly.
  fireEvent.press(screen.getByRole('button', { name: '简体中文' }));
  expect(screen.queryByText('选择语言')).toBeNull();
  // The change starts at once, even though the chosen language is the current one.
  expect(store.getState().MeReducer.loading).toBe(true);
  await within(() => !store.getState().MeReducer.loading, 5000);
  // The choice is stored all the same, so the popup's answer is kept.
  await expect(storage.load({ key: 'LANGUAGE' })).resolves.toEqual({ LANGUAGE: 'cn' });
  await act(flush);
  expect(get).toHaveBeenCalledTimes(2);
});

test('the title bar shows the face picture until the user has one, and the notice dot', async () => {
  const { store } = renderHome();
  expect(screen.getByTestId('home-avatar').props.source).toBe(FACE);
  expect(screen.queryByTestId('home-notice-dot')).toBeNull();
  act(() => {
    // Spreads the present user so that only the picture changes.
    store.dispatch(
      onFetchUserInfoSuccess({ ...store.getState().MeReducer.user, avatar: 'http://x/a.png' }),
    );
    store.dispatch(setNotificationStatus(true));
  });
  expect(screen.getByTestId('home-avatar').props.source).toEqual({ uri: 'http://x/a.png' });
  expect(screen.getByTestId('home-notice-dot')).toBeTruthy();
  await rowsOf(store, 'novel');
});

test('the switch floats under the title bar once the banner box has scrolled away', async () => {
  const { store } = renderHome();
  await rowsOf(store, 'novel');
  // The banner box is half as high as the window is wide, so this is the scroll position at which
  // it has just left.
  const half = Dimensions.get('window').width / 2;
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('home-page'), {
      nativeEvent: { contentOffset: { x: 0, y } },
    });
  expect(screen.getAllByRole('tab', { name: '漫画' })).toHaveLength(1);
  scroll(half + 1);
  // The second tab is the floating switch. The limit itself doesn't count: with a width of 750 it
  // shows at 376 and is gone again at 375.
  expect(screen.getAllByRole('tab', { name: '漫画' })).toHaveLength(2);
  scroll(half);
  expect(screen.getAllByRole('tab', { name: '漫画' })).toHaveLength(1);
});

test("a category heading opens the category list with the home's own type and language", async () => {
  const { store } = renderHome();
  await rowsOf(store, 'novel');
  const [first] = store.getState().HomeReducer.categories;
  fireEvent.press(screen.getByRole('link', { name: first.subjectName }));
  const top = store.getState().nav.routes.at(-1);
  expect(top?.name).toBe('Category');
  // The service names a category in `subjectName`, while the list reads `name`, so the route gets
  // a copy with `name` filled in.
  expect(top?.params).toEqual({
    category: { ...first, name: first.subjectName },
    type: 'novel',
    lang: 'cn',
  });
  // The record in the slice stays as the service gave it.
  expect(store.getState().HomeReducer.categories[0]).toBe(first);
});

test('a banner opens its work in the interface language', async () => {
  const { store } = renderHome();
  await bannersIn(store);
  const [banner] = store.getState().HomeReducer.banners;
  // Changed after the home was loaded in `cn`: the language must be read at the tap, not taken
  // from the slice.
  AppGlobals.LANGUAGE = 'en';
  fireEvent.press(screen.getAllByTestId('banner-page')[0]);
  expect(store.getState().nav.routes.at(-1)).toMatchObject({
    name: 'Detail',
    params: { work: banner.works, id: banner.works.id, lang: 'en' },
  });
  await rowsOf(store, 'novel');
});

test('each banner says its work, each dot its place, and the carousel can be paused and played', async () => {
  const { store } = renderHome();
  await bannersIn(store);
  const { banners } = store.getState().HomeReducer;
  const [first] = screen.getAllByTestId('banner-page');
  // Accepts either interface language before the work's name, which must end the label.
  expect(first).toHaveAccessibleName(new RegExp(`(Featured: |推荐：)${banners[0].works.name}$`));
  // The comics and novels tabs have the same role, so the pattern picks out the dots by their
  // wording.
  expect(
    screen.getAllByRole('tab', { name: /^(Banner \d+ of \d+|第\d+个推荐，共\d+个)$/ }),
  ).toHaveLength(banners.length);

  fireEvent.press(screen.getByRole('button', { name: /^(Pause the banners|暂停轮播)$/ }));
  // The label names what a press will do, so it changes to the other action after each press.
  expect(screen.getByRole('button', { name: /^(Play the banners|继续轮播)$/ })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: /^(Play the banners|继续轮播)$/ }));
  expect(screen.getByRole('button', { name: /^(Pause the banners|暂停轮播)$/ })).toBeOnTheScreen();
  await rowsOf(store, 'novel');
});
