/*
 * Drives the `nav` reducer through a new app store in each test, by dispatching actions and
 * reading back the resulting stack. Stack contents are compared by route name, while actions that
 * must have no effect are checked with `toBe`: the reducer has to return the very same state
 * object, or subscribers would redraw for nothing.
 */
import { goBack, goBackFrom, jumpToTab, navigate } from '@/actions/navigation';
import { createAppStore } from '@/app/store';
import type { Work } from '@/api/types';

/**
 * Only a few fields are filled in, hence the cast; the reducer just passes the work along as a
 * parameter.
 */
const work = { id: 7, name: 'Sky Letters', cover_url: '', type: 'comic', langs: ['en'] } as Work;

/**
 * Leaves Flash at index 0 and Tab at index 1, so the next route pushed is at index 2.
 */
function storeOnTabShell() {
  const store = createAppStore();
  store.dispatch(navigate('Tab'));
  return store;
}

/**
 * Names from the bottom of the stack up to the focused route; anything beyond `index` would be cut
 * off.
 */
const names = (store: ReturnType<typeof createAppStore>) => {
  const { nav } = store.getState();
  return nav.routes.slice(0, nav.index + 1).map((r) => r.name);
};

test('push opens a route with its parameters above the tab shell, and back closes it', () => {
  const store = storeOnTabShell();
  store.dispatch(navigate('Detail', { work, id: 7, lang: 'en' }));
  const { nav } = store.getState();
  expect(names(store)).toEqual(['Flash', 'Tab', 'Detail']);
  expect(nav.routes[2].params).toEqual({ work, id: 7, lang: 'en' });
  // Opening the same route again pushes another one.
  store.dispatch(navigate('Detail', { work, id: 7, lang: 'en' }));
  expect(names(store)).toEqual(['Flash', 'Tab', 'Detail', 'Detail']);
  // Flash, Tab and the two Detail routes need four different keys, because a route is closed by
  // its key and the names repeat.
  expect(new Set(store.getState().nav.routes.map((r) => r.key)).size).toBe(4);

  store.dispatch(goBack());
  store.dispatch(goBack());
  expect(names(store)).toEqual(['Flash', 'Tab']);
});

test('back at index 0 leaves the state as it was', () => {
  const store = createAppStore();
  const before = store.getState().nav;
  store.dispatch(goBack());
  expect(store.getState().nav).toBe(before);
});

test('going back from a key closes that route and every route above it', () => {
  const store = storeOnTabShell();
  store.dispatch(navigate('Search'));
  store.dispatch(navigate('SignIn'));
  store.dispatch(navigate('SignUp'));
  // Flash 0, Tab 1, Search 2, SignIn 3, SignUp 4: closing from index 3 pops 4 - 3 + 1 = 2 routes.
  const signIn = store.getState().nav.routes[3];
  store.dispatch(goBackFrom(signIn.key));
  expect(names(store)).toEqual(['Flash', 'Tab', 'Search']);
});

test('going back from a key that is no longer in the stack changes nothing', () => {
  const store = storeOnTabShell();
  store.dispatch(navigate('SignIn'));
  // This key belongs to the SignIn route at index 2. Search later takes the same index under
  // another key, so the lookup must find nothing.
  const { key } = store.getState().nav.routes[2];
  store.dispatch(goBack());
  store.dispatch(navigate('Search'));
  const before = store.getState().nav;
  store.dispatch(goBackFrom(key));
  expect(store.getState().nav).toBe(before);
});

test('the tab shell opens once, with its four tabs and the first one shown', () => {
  const store = storeOnTabShell();
  // The second opening meets a Tab route already in the stack and is dropped before it reaches the
  // router.
  store.dispatch(navigate('Tab'));
  const { nav } = store.getState();
  expect(nav.routes.map((r) => r.name)).toEqual(['Flash', 'Tab']);
  const tabs = (nav.routes[1] as { state?: { index: number; routes: { name: string }[] } }).state;
  expect(tabs?.routes.map((r) => r.name)).toEqual(['Home', 'Categories', 'Books', 'Me']);
  expect(tabs?.index).toBe(0);
});

test('a tab opened by name from a screen above closes that screen and shows the tab', () => {
  const store = storeOnTabShell();
  store.dispatch(navigate('Search'));
  store.dispatch(jumpToTab('Me'));
  const { nav } = store.getState();
  expect(names(store)).toEqual(['Flash', 'Tab']);
  // Me is the fourth tab, so its index is 3; Search is cut off because the routes are sliced right
  // after the tab shell.
  expect((nav.routes[1] as { state?: { index: number } }).state?.index).toBe(3);
});

test('actions of other slices and unknown route names leave the stack alone', () => {
  const store = storeOnTabShell();
  const before = store.getState().nav;
  // The payload carries a tab's name, but the type is not one that opens routes, so the name is
  // not read.
  store.dispatch({ type: 'GET_HOME_DATA_SUCCESS', payload: { name: 'Home' } });
  store.dispatch({ type: 'PUSH', payload: { name: 'Nowhere' } });
  expect(store.getState().nav).toBe(before);
});
