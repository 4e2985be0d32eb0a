/*
 * Renders the two work tiles inside a store and checks what a press does, opening the detail route
 * or reporting a pick, and what is drawn with the cover. The fallback language is a global, set
 * before each test and removed after it, so a test may change it without affecting the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setManageStatus } from '@/actions/book';
import type { Work } from '@/api/types';
import { AppGlobals } from '@/state/globals';
import { shownUri } from '@/testing/imageSource';
import { renderInStore } from '@/testing/renderInStore';

import { RecommendTile } from './RecommendTile';
import { HOLDER } from './TileCover';
import { WorkTile, type WorkTileProps } from './WorkTile';

const work: Work = {
  id: 12,
  name: 'A title long enough to need a second line and then some more words',
  cover_url: 'http://127.0.0.1:9/covers/12.png',
};

beforeEach(() => {
  AppGlobals.LANGUAGE = 'en';
});
afterEach(() => {
  delete AppGlobals.LANGUAGE;
});

/**
 * The route at the end of the navigation stack, where a work that was just opened shows up.
 */
const topRoute = (store: ReturnType<typeof renderInStore>['store']) =>
  store.getState().nav.routes.at(-1);

/**
 * Draws the shared work at index 4 with a mock callback, any of which `props` can replace. The
 * callback returned is the default mock, so a test that passes its own must check that one
 * instead.
 */
function renderTile(props: Partial<WorkTileProps>, { manage = false } = {}) {
  const updataDeletId = jest.fn();
  const rendered = renderInStore(
    <WorkTile work={work} index={4} updataDeletId={updataDeletId} {...props} />,
  );
  // The action carries the value it replaces: false turns management on.
  if (manage) act(() => void rendered.store.dispatch(setManageStatus(false)));
  return { ...rendered, updataDeletId };
}

// The tile's own language counts on the category route alone. On the others, and with no route
// given, the global "en" decides.
test.each([
  { route: undefined, lang: 'ja', opens: 'en' },
  { route: 'home', lang: 'ja', opens: 'en' },
  { route: 'category', lang: 'ja', opens: 'ja' },
  { route: 'book', lang: 'ja', opens: 'en' },
  { route: 'elsewhere', lang: 'ja', opens: 'en' },
])('a tile on the $route route opens the work in "$opens"', ({ route, lang, opens }) => {
  const { store, updataDeletId } = renderTile({ route, lang });
  fireEvent.press(screen.getByRole('button', { name: work.name }));
  expect(topRoute(store)).toMatchObject({ name: 'Detail', params: { work, id: 12, lang: opens } });
  expect(updataDeletId).not.toHaveBeenCalled();
});

test.each([
  { is_delete: false, action: 'add' },
  { is_delete: true, action: 'delete' },
])('in management mode a bookshelf tile only picks ($action)', ({ is_delete, action }) => {
  const { store, updataDeletId } = renderTile({ route: 'book', is_delete }, { manage: true });
  // The tick is said, not only drawn.
  expect(screen.getByRole('checkbox', { name: work.name, checked: is_delete })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('checkbox', { name: work.name }));
  // 12 is the work's id and 4 the index from renderTile. The action is the reverse of the present
  // tick: a picked tile asks for "delete".
  expect(updataDeletId).toHaveBeenCalledWith(12, 4, action);
  expect(topRoute(store)?.name).not.toBe('Detail');
  // The press leaves the badge as it was: the tick is a prop, and the mock callback changes
  // nothing.
  expect(screen.queryByTestId('pick-badge') !== null).toBe(is_delete);
});

// The badge needs the book route, management mode and a picked work together; each case takes away
// one of the first two.
test.each([
  { route: 'book', manage: false },
  { route: 'category', manage: true },
])('no pick badge on the $route route with manage $manage', ({ route, manage }) => {
  renderTile({ route, is_delete: true }, { manage });
  expect(screen.queryByTestId('pick-badge')).toBeNull();
});

test('the title strip keeps two lines and the placeholder lies under the cover', () => {
  renderTile({});
  expect(screen.getByText(work.name).props.numberOfLines).toBe(2);
  expect(screen.getByTestId('tile-holder').props.source).toBe(HOLDER);
  expect(shownUri(screen.getByTestId('tile-cover'))).toBe(work.cover_url);
});

test('a record without a cover shows the placeholder alone', () => {
  renderTile({ work: { ...work, cover_url: '' } });
  expect(screen.getByTestId('tile-holder')).toBeTruthy();
  expect(screen.queryByTestId('tile-cover')).toBeNull();
});

test('a recommended tile opens the work in the language in force at the tap', () => {
  const { store, rerender, wrap } = renderInStore(<RecommendTile work={work} />);
  // Changed after the first render, so a language captured when the tile was first drawn would
  // fail the check below.
  AppGlobals.LANGUAGE = 'cn';
  const next = { ...work, id: 13, name: 'Next' };
  // A new work object gets past the tile's memo, so both the label and the work that a press opens
  // must change.
  rerender(wrap(<RecommendTile work={next} />));
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(topRoute(store)).toMatchObject({
    name: 'Detail',
    params: { work: next, id: 13, lang: 'cn' },
  });
  expect(screen.queryByText(work.name)).toBeNull();
});
