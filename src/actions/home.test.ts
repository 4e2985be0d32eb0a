/*
 * Checks how home requests change HomeReducer, using a real store and the answering service. A
 * store is first put into the language, type and loading state a request expects, then the thunk
 * is dispatched without being awaited, and the test polls the state or the log until the answer
 * has taken effect. The spy on callbackApi.get records the requests and lets them through.
 */
import { callbackApi } from '@/api';
import { createAppStore } from '@/app/store';
import { log } from '@/platform/log';
import { until } from '@/testing/account';

import { changeHomeLang, changeLoadingStatus, changeWorksType, getHomeData } from './home';

let get: jest.SpiedFunction<typeof callbackApi.get>;
beforeEach(() => {
  get = jest.spyOn(callbackApi, 'get');
});
afterEach(() => jest.restoreAllMocks());

/** The home showing `lang` and `type`, as the home screen leaves it before its first request. */
function homeStore(lang: string, type: 'novel' | 'comic' = 'novel') {
  const store = createAppStore();
  store.dispatch(changeHomeLang(lang));
  // Skipped for 'novel', which relies on a new store starting with that type.
  if (type !== 'novel') store.dispatch(changeWorksType(type));
  // Must be on before the request: several tests take its turning off as the sign that an answer
  // was accepted.
  store.dispatch(changeLoadingStatus(true));
  return store;
}

/** Waits until the service has answered every request sent so far. */
const answered = async (store: ReturnType<typeof createAppStore>, test: () => boolean) => {
  // The state is read after the wait, so the caller gets the slice as the answer left it.
  await until(test);
  return store.getState().HomeReducer;
};

test('page 1 of the recommended works fills both rows from the service', async () => {
  const store = homeStore('en', 'comic');
  store.dispatch(getHomeData('en', 'comic', 1));
  const home = await answered(store, () => !store.getState().HomeReducer.loading);
  expect(get.mock.calls[0][0]).toMatch(/\/recommend\/works$/);
  expect(get.mock.calls[0][1]).toEqual({ lang: 'en', type: 'comic', page: 1 });
  expect(home.data.length).toBe(15);
  expect(home.data.every((work) => work.type === 'comic')).toBe(true);
  expect(home.categories.length).toBeGreaterThan(0);
  expect(home.page).toBe(1);
});

test('page 2 is appended to what is shown', async () => {
  const store = homeStore('en', 'comic');
  store.dispatch(getHomeData('en', 'comic', 1));
  // Page 2 is asked for once the 15 works of page 1 are in, so the appending has something to
  // append to.
  await answered(store, () => store.getState().HomeReducer.data.length === 15);
  const { categories } = store.getState().HomeReducer;
  store.dispatch(getHomeData('en', 'comic', 2));
  const home = await answered(store, () => store.getState().HomeReducer.page === 2);
  expect(home.data.length).toBeGreaterThan(15);
  // As many distinct ids as rows means that no work of page 1 came again with page 2.
  expect(new Set(home.data.map((work) => work.id)).size).toBe(home.data.length);
  // The same array object as before: page 2 leaves the categories row untouched.
  expect(home.categories).toBe(categories);
});

test.each([
  [
    'the type',
    (store: ReturnType<typeof createAppStore>) => store.dispatch(changeWorksType('comic')),
  ],
  [
    'the language',
    (store: ReturnType<typeof createAppStore>) => store.dispatch(changeHomeLang('cn')),
  ],
])('an answer that arrives after %s has moved on is dropped', async (_, moveOn) => {
  const store = homeStore('en');
  store.dispatch(getHomeData('en', 'novel', 1));
  moveOn(store);
  // A later request of the new state answers after the dropped one: the connection keeps order.
  const { lang, type } = store.getState().HomeReducer;
  // Asks for the pair now chosen, for example en and comic after the type has moved on. If the
  // first answer were accepted, novels would show up in the final check.
  store.dispatch(getHomeData(lang, type, 1));
  const home = await answered(store, () => !store.getState().HomeReducer.loading);
  expect(home.data.length).toBeGreaterThan(0);
  expect(home.data.every((work) => work.type === type && work.langs?.includes(lang))).toBe(true);
});

test('a refused request changes nothing and leaves the loading flag on', async () => {
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  const store = homeStore('xx');
  const before = store.getState().HomeReducer;
  store.dispatch(getHomeData('xx', 'novel', 1));
  // Nothing in the state changes on a refusal, so the logged warning is the signal to wait for.
  await until(() => warn.mock.calls.some(([what]) => what === 'service refused'));
  // Identity shows that the reducer produced no new state, so `before.loading` is also the current
  // flag.
  expect(store.getState().HomeReducer).toBe(before);
  expect(before.loading).toBe(true);
});
