/*
 * Runs the store together with the window's real history and checks that each follows the other. A
 * test sets the address and entry state, binds the store, then dispatches `navigate('Tab')`, the
 * point from which the address is acted on. After that, store actions must show up in the address,
 * and history moves must show up in the store. The window is shared by the tests, so each one has
 * to unbind and reset the address.
 */
import { goBack, jumpToTab, navigate } from '@/actions/navigation';
import type { Work } from '@/api/types';
import { setCurrentLanguage } from '@/reducers/i18n';
import type { NavRoute } from '@/reducers/nav';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';

import { bindBrowserHistory } from './browserHistory';
import { createAppStore } from './store';

const work = { id: 7, name: 'Sky Letters', cover_url: '', type: 'comic', langs: ['en'] } as Work;
// Readers are opened with their work's id.
const chapter = { chapter_id: 3, lang: 'en', title: 'Three', work_id: '7' };

/**
 * Kept outside the tests so that `afterEach` can detach whichever store was bound last; starts as
 * a no-op.
 */
let unbind: () => void = () => {};

/** A page at this address, with this history entry state, as a link or a reload gives it. */
function startAt(address: string, state: unknown = null) {
  // The address and state must be in place before binding, as they would be on a real page load.
  // `replaceState` sends no popstate and adds no entry.
  window.history.replaceState(state, '', address);
  const store = createAppStore();
  unbind = bindBrowserHistory(store);
  return store;
}

const here = () => `${window.location.pathname}${window.location.search}`;
const top = (store: AppStore) => {
  const { nav } = store.getState();
  return nav.routes[nav.index];
};
/** Waits for the popstate that a history move sends. */
const moved = (move: () => void) =>
  new Promise<void>((resolve) => {
    // Registered before the move so the event cannot be missed. The `setTimeout` lets the other
    // popstate listeners finish before the test looks at the store. A move that sends no popstate
    // leaves the promise pending and the test times out.
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
    move();
  });

// `AppGlobals` is shared module state, so each test starts from the same language whatever ran
// before it.
beforeEach(() => {
  AppGlobals.LANGUAGE = 'en';
});
afterEach(() => {
  // Unbind first, so the old store no longer listens when the address is reset for the next test.
  unbind();
  window.history.replaceState(null, '', '/');
});

test('on the splash the address stays as it came; once the tab shell shows, its screen opens above it', () => {
  const store = startAt('/work/7?lang=ja');
  expect(here()).toBe('/work/7?lang=ja');
  expect(top(store).name).toBe('Flash');

  store.dispatch(navigate('Tab'));
  expect(top(store)).toMatchObject({ name: 'Detail', params: { id: 7, lang: 'ja' } });
  // Flash is 0, Tab is 1 and the Detail screen from the address is 2.
  expect(store.getState().nav.index).toBe(2);
  expect(here()).toBe('/work/7?lang=ja');
  // The entry holds the whole stack, tab first, not just the visible address; the reload test
  // depends on this.
  expect(window.history.state).toEqual({ zorvaStack: ['/', '/work/7?lang=ja'] });
});

test('an address that names nothing opens the home, and the address says so', () => {
  const store = startAt('/work/7?lang=klingon');
  store.dispatch(navigate('Tab'));
  expect(top(store).name).toBe('Tab');
  expect(here()).toBe('/');
});

test("a tab's address shows that tab", () => {
  const store = startAt('/book');
  store.dispatch(navigate('Tab'));
  // The selected tab lives in the Tab route's own nested state, not in the outer stack.
  const tabs = (top(store) as NavRoute).state!;
  expect(tabs.routes[tabs.index].name).toBe('Books');
  expect(here()).toBe('/book');
});

test('a reload restores the whole stack the entry held', () => {
  const stack = ['/me', '/setting', '/setting/language'];
  // The URL alone names just SetLanguage; `/me` and `/setting` can come from nowhere but the entry
  // state.
  const store = startAt('/setting/language', { zorvaStack: stack });
  store.dispatch(navigate('Tab'));
  const { nav } = store.getState();
  // `/me` selects a tab inside Tab, so three addresses give Tab plus two screens.
  expect(nav.routes.map((r) => r.name)).toEqual(['Flash', 'Tab', 'Setting', 'SetLanguage']);
  expect(here()).toBe('/setting/language');
  expect(window.history.state).toEqual({ zorvaStack: stack });
});

test('the address follows the store: opening, switching tabs and closing', async () => {
  const store = startAt('/');
  store.dispatch(navigate('Tab'));
  store.dispatch(jumpToTab('Me'));
  expect(here()).toBe('/me');
  store.dispatch(navigate('Detail', { work, id: 7, lang: 'en' }));
  expect(here()).toBe('/work/7?lang=en');
  store.dispatch(navigate('Comments', { id: 7 }));
  expect(here()).toBe('/comments/7');

  // Opening updates the address at once, but closing goes back through the browser's history,
  // which is asynchronous, so the test must wait for the popstate.
  await moved(() => store.dispatch(goBack()));
  expect(here()).toBe('/work/7?lang=en');
  expect(top(store).name).toBe('Detail');
});

test("the browser's back closes screens and its forward opens them again from the entry", async () => {
  const store = startAt('/');
  store.dispatch(navigate('Tab'));
  store.dispatch(navigate('Detail', { work, id: 7, lang: 'en' }));
  store.dispatch(navigate('Read', chapter));
  expect(here()).toBe('/read/7?chapter_id=3&lang=en&title=Three');

  await moved(() => window.history.back());
  expect(top(store).name).toBe('Detail');
  await moved(() => window.history.back());
  expect(top(store).name).toBe('Tab');
  expect(here()).toBe('/');

  // Jumps two entries with a single popstate, so Detail has to be rebuilt from the stack in the
  // entry as well as Read.
  await moved(() => window.history.go(2));
  expect(store.getState().nav.routes.map((r) => r.name)).toEqual([
    'Flash',
    'Tab',
    'Detail',
    'Read',
  ]);
  // The params now come from the address: `chapter_id` reads back as a number and `work_id` as
  // text.
  expect(top(store).params).toMatchObject({ chapter_id: 3, work_id: '7', title: 'Three' });
  expect(here()).toBe('/read/7?chapter_id=3&lang=en&title=Three');
});

test('the title names the screen and its work, and the page language follows the interface', () => {
  const store = startAt('/');
  store.dispatch(navigate('Tab'));
  expect(document.title).toBe('Home · ZORVA');
  store.dispatch(navigate('Read', chapter));
  // Read shows its chapter title, which arrives in the route's params.
  expect(document.title).toBe('Three · ZORVA');
  // The interface code `cn` is not what the page declares; the document must get the language tag
  // `zh-CN`.
  store.dispatch(setCurrentLanguage('cn'));
  expect(document.documentElement.lang).toBe('zh-CN');
});
