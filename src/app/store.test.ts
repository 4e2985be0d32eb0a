/*
 * Checks the store built by createAppStore through its state alone: at creation, after plain
 * actions and after a thunk. Each test builds fresh stores, so dispatched actions don't carry
 * over. Navigation listeners are registered under a key, not on a store, so they need removing by
 * hand.
 */
import { addNavigationListener } from './navigationMiddleware';
import { createAppStore, NAVIGATION_KEY } from './store';

test('the store starts with the eleven slices', () => {
  const state = createAppStore().getState();
  // Both lists are sorted, so slice order is free, but an extra or missing slice fails.
  expect(Object.keys(state).sort()).toEqual(
    [
      'HomeReducer',
      'CategoryReducer',
      'MeReducer',
      'WorksReducer',
      'WorksCommentsReducer',
      'SignReducer',
      'ReaderReducer',
      'BookReducer',
      'i18n',
      'nav',
      'auth',
    ].sort(),
  );
  expect(state.nav.index).toBe(0);
  expect(state.nav.routes.map((r) => r.name)).toEqual(['Flash']);
  // A few initial values later screens rely on.
  expect(state.HomeReducer).toMatchObject({ type: 'novel', lang: '', loading: true, perPage: 15 });
  expect(state.CategoryReducer).toMatchObject({ type: 'comic', worksTotal: '' });
  expect(state.WorksReducer).toMatchObject({ currentWorks: '', lang: 'cn', sort: 1 });
  expect(state.MeReducer).toMatchObject({ Lang: ' ', user: { nickname: 'No_Sign', avatar: '' } });
  expect(state.BookReducer).toMatchObject({ novel_total: 1, firstLoad: true });
  expect(state.BookReducer.load).toBeUndefined();
  expect(state.SignReducer.isLogin).toBe(false);
});

test.each([
  [['Login'], true],
  [['Login', 'Logout'], false],
  [['Login', 'SIGN_IN_SUCCESS', 'RESET_LANGUAGE_SUCCESS'], true],
  [['SIGN_OUT_SUCCESS'], false],
])('auth after %j is %s', (types, isLoggedIn) => {
  const store = createAppStore();
  // Order matters: in the third row Login sets the flag and the two later actions must leave it
  // set.
  types.forEach((type) => store.dispatch({ type }));
  expect(store.getState().auth.isLoggedIn).toBe(isLoggedIn);
});

test('thunks reach the store, and navigation listeners hear nothing while nav is unchanged', () => {
  const store = createAppStore();
  const heard = jest.fn();
  const stop = addNavigationListener(NAVIGATION_KEY, heard);
  // The inner dispatch is synchronous, so getState already sees the login, and the outer dispatch
  // hands back the thunk's return value.
  const result = store.dispatch((dispatch, getState) => {
    dispatch({ type: 'Login' });
    return getState().auth.isLoggedIn;
  });
  expect(result).toBe(true);
  expect(heard).not.toHaveBeenCalled();
  stop();
});
