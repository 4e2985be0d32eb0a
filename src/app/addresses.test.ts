/*
 * Checks the mapping between navigation routes and browser addresses in both directions. One table
 * drives the round trip: routeAddress turns a route into text, addressTarget reads that same text,
 * and what opens may hold less than what went in. Further tables cover ids missing on the writing
 * side, defaults on the reading side, and input that falls back to the home. The last group
 * dispatches navigation actions to a real store and checks the list that stackAddresses derives
 * from its nav slice.
 */
import { ROUTE_NAMES, jumpToTab, navigate, type RootRouteName } from '@/actions/navigation';
import type { CategoryRecord, Comment, Work } from '@/api/types';

import { HOME_TARGET, addressTarget, routeAddress, stackAddresses, tabAddress } from './addresses';
import { createAppStore } from './store';

const work = { id: 7, name: 'Sky Letters', cover_url: '', type: 'comic', langs: ['en'] } as Work;
/**
 * The numeric id 3 does not reach the address: a category travels by identify and name, so the
 * record read back has just those two.
 */
const category = { id: 3, identify: 'fantasy', name: 'Fantasy' } as CategoryRecord;
/**
 * works_id supplies the work_id=7 in the thread's address; without it that address could not open
 * the work's comments.
 */
const comment = { id: 41, content: 'Nice', works_id: 7 } as Comment;
const defaults = { lang: 'en' };

type Params = Record<string, unknown> | undefined;

// Every route of the route table: what a caller opens it with, its address, and what that
// address opens again (a whole record cannot travel, so what identifies it does).
const ROUTES: [RootRouteName, Params, string, string, Params][] = [
  ['Detail', { work, id: 7, lang: 'ja' }, '/work/7?lang=ja', 'Detail', { id: 7, lang: 'ja' }],
  [
    'Category',
    { category, type: 'novel', lang: 'fr' },
    '/category?identify=fantasy&name=Fantasy&type=novel&lang=fr',
    'Category',
    { category: { identify: 'fantasy', name: 'Fantasy' }, type: 'novel', lang: 'fr' },
  ],
  [
    'Read',
    { chapter_id: 12, lang: 'en', title: 'Day one & two', work_id: '7' },
    '/read/7?chapter_id=12&lang=en&title=Day+one+%26+two',
    'Read',
    { chapter_id: 12, lang: 'en', title: 'Day one & two', work_id: '7' },
  ],
  [
    'ReadNovel',
    { chapter_id: 30, lang: 'cn', title: '第一章', work_id: '9' },
    '/read/read_novel?chapter_id=30&lang=cn&title=%E7%AC%AC%E4%B8%80%E7%AB%A0&work_id=9',
    'ReadNovel',
    { chapter_id: 30, lang: 'cn', title: '第一章', work_id: '9' },
  ],
  [
    'ContrastRead',
    { chapter_id: 12, lang: 'de', work_id: '7' },
    '/read/constrast?chapter_id=12&lang=de&work_id=7',
    'ContrastRead',
    { chapter_id: 12, lang: 'de', work_id: '7' },
  ],
  [
    'ConstrastReadNovel',
    { chapter_id: 30, lang: 'ko', work_id: '9' },
    '/read/constrast_novel?chapter_id=30&lang=ko&work_id=9',
    'ConstrastReadNovel',
    { chapter_id: 30, lang: 'ko', work_id: '9' },
  ],
  ['Comments', { id: 7 }, '/comments/7', 'Comments', { id: 7 }],
  [
    'Comments',
    { id: 7, chapter_id: 12 },
    '/comments/7?chapter_id=12',
    'Comments',
    { id: 7, chapter_id: 12 },
  ],
  // The thread needs its parent record: its work's comments open instead.
  [
    'Comment',
    { comment, chapter_id: 12 },
    '/comment/41?chapter_id=12&work_id=7',
    'Comments',
    { id: 7, chapter_id: 12 },
  ],
  ['Comment', { comment, chapter_id: '' }, '/comment/41?work_id=7', 'Comments', { id: 7 }],
  ['Search', undefined, '/search', 'Search', undefined],
  ['Profile', undefined, '/profile', 'Profile', undefined],
  ['SetNickname', undefined, '/profile/nickname', 'SetNickname', undefined],
  ['Feedback', undefined, '/feedback', 'Feedback', undefined],
  ['Setting', undefined, '/setting', 'Setting', undefined],
  ['SetPassword', undefined, '/setting/password', 'SetPassword', undefined],
  ['SetMail', undefined, '/setting/mail', 'SetMail', undefined],
  ['SetLanguage', undefined, '/setting/language', 'SetLanguage', undefined],
  ['SignIn', undefined, '/signin', 'SignIn', undefined],
  ['SignUp', undefined, '/signup', 'SignUp', undefined],
  ['Notification', undefined, '/setting/notification', 'Notification', undefined],
  ['Downloads', undefined, '/downloads', 'Downloads', undefined],
];

test('the table covers every route that has a path', () => {
  const covered = new Set(ROUTES.map(([name]) => name));
  // routeAddress gives null for these two, so they have no row. toEqual compares order as well, so
  // the pair must stand in ROUTE_NAMES order. A new route without a row fails here and is named in
  // the diff.
  expect(ROUTE_NAMES.filter((name) => !covered.has(name))).toEqual(['Flash', 'Tab']);
});

test.each(ROUTES)(
  '%s %j has the address %s and opens %s again',
  (name, params, address, opens, openParams) => {
    // The text must match exactly, parameter order included: withQuery writes the keys in the
    // order its caller lists them and form-encodes the values, so "Day one & two" becomes
    // Day+one+%26+two. Empty values are left out, and an empty chapter_id is no id, so it vanishes
    // too.
    expect(routeAddress({ name, params })).toBe(address);
    // Ids come back by kind: the 7 of /work/7 is all digits and returns as a number, while a
    // reader's work_id stays the text '7'.
    const target = addressTarget(address, defaults);
    expect(target.route).toEqual(
      openParams ? { name: opens, params: openParams } : { name: opens },
    );
    // A category reopens above the categories tab. The other rows reopen above Home whatever tab
    // they came from, because a screen's address does not record the tab.
    expect(target.tab).toBe(name === 'Category' ? 'Categories' : 'Home');
  },
);

test.each([
  ['Home', '/'],
  ['Categories', '/category'],
  ['Books', '/book'],
  ['Me', '/me'],
] as const)('the %s tab is at %s, both ways', (tab, address) => {
  expect(tabAddress(tab)).toBe(address);
  expect(addressTarget(address, defaults)).toEqual({ tab });
  // An unrelated parameter must not hide the tab. For /category this matters most: only the
  // presence of identify turns that path from the tab into one category's works.
  expect(addressTarget(`${address}?from=mail`, defaults)).toEqual({ tab });
});

// Writing is lenient about the language but strict about ids. With lang 'xx' the parameter is
// dropped and /work/7 remains, whereas '../7' fails the id pattern and gives null. Read needs a
// work id for its path, from the route or else the context; ReadNovel carries it as a query
// parameter and can do without.
test.each([
  [
    'a reader without a work id takes the open work',
    'Read',
    { chapter_id: 5, lang: 'en', title: 'A' },
    { workId: 3 },
    '/read/3?chapter_id=5&lang=en&title=A',
  ],
  [
    'a reader with no work id anywhere',
    'Read',
    { chapter_id: 5, lang: 'en', title: 'A' },
    {},
    null,
  ],
  [
    'a novel reader without a work id',
    'ReadNovel',
    { chapter_id: 5, lang: 'en', title: '' },
    {},
    '/read/read_novel?chapter_id=5&lang=en',
  ],
  [
    'a detail page opened with its record only',
    'Detail',
    { work, lang: 'en' },
    {},
    '/work/7?lang=en',
  ],
  [
    'a detail page with an unknown content language',
    'Detail',
    { id: 7, lang: 'xx' },
    {},
    '/work/7',
  ],
  ['an id that is no id', 'Comments', { id: '../7' }, {}, null],
  [
    'a category without its identifier',
    'Category',
    { category: {}, type: 'comic', lang: 'en' },
    {},
    null,
  ],
  ['the splash', 'Flash', undefined, {}, null],
  ['the tab shell', 'Tab', undefined, {}, null],
] as const)('%s', (_what, name, params, context, address) => {
  // Undefined params are valid input and count as an empty record. The cast removes the readonly
  // literal types that "as const" gives the rows.
  expect(routeAddress({ name, params: params as Params }, context)).toBe(address);
});

// Absent parameters have fallbacks: lang comes from defaults, a reader's title becomes an empty
// string and a category's type becomes 'comic'. Trailing slashes are cut before matching, so
// /work/7/ equals /work/7.
test.each([
  [
    'a detail page without a language takes the default',
    '/work/7',
    { name: 'Detail', params: { id: 7, lang: 'en' } },
  ],
  ['a trailing slash', '/work/7/', { name: 'Detail', params: { id: 7, lang: 'en' } }],
  [
    'an id that is not a number stays text',
    '/work/abc',
    { name: 'Detail', params: { id: 'abc', lang: 'en' } },
  ],
  [
    'a reader title left out',
    '/read/7?chapter_id=3',
    { name: 'Read', params: { chapter_id: 3, lang: 'en', title: '', work_id: '7' } },
  ],
  [
    'a category without a type is a comic one',
    '/category?identify=x',
    { name: 'Category', params: { category: { identify: 'x' }, type: 'comic', lang: 'en' } },
  ],
] as const)('%s', (_what, address, route) => {
  expect(addressTarget(address, defaults).route).toEqual(route);
});

test.each([
  ['an unknown path', '/nowhere'],
  ['an unknown path under a known one', '/setting/nowhere/else'],
  ['a detail page without its id', '/work'],
  ['a detail page with an empty id', '/work/'],
  ['an id with a slash in it', '/work/7/8'],
  ['an id with odd characters', '/work/7%3Cscript%3E'],
  ['an id far too long', `/work/${'9'.repeat(41)}`],
  ['an unknown content language', '/work/7?lang=klingon'],
  ['a reader without its chapter', '/read/7?lang=en'],
  ['a reader with a chapter that is no id', '/read/7?chapter_id=1;DROP'],
  ['a novel reader without its chapter', '/read/read_novel?lang=en'],
  ['a bilingual reader with a bad work id', '/read/constrast?chapter_id=3&work_id=a/b'],
  ['a bilingual novel reader in no language', '/read/constrast_novel?chapter_id=3&lang='],
  ['comments with a bad chapter', '/comments/7?chapter_id=x.y'],
  ['a comment without its work', '/comment/41'],
  ['a category of an unknown type', '/category?identify=x&type=poem'],
  ['a broken escape', '/work/%E0%A4%A'],
  ['not a path at all', 'http://['],
])('%s opens the home', (_what, address) => {
  expect(addressTarget(address, defaults)).toEqual(HOME_TARGET);
});

describe('the stack as addresses', () => {
  test('empty on the splash, the tab, then one per screen above it', () => {
    const store = createAppStore();
    // A new store has only the splash, so no tab shell is found and the list is empty.
    expect(stackAddresses(store.getState().nav)).toEqual([]);
    store.dispatch(navigate('Tab'));
    expect(stackAddresses(store.getState().nav)).toEqual(['/']);
    store.dispatch(jumpToTab('Books'));
    expect(stackAddresses(store.getState().nav)).toEqual(['/book']);
    store.dispatch(navigate('Detail', { work, id: 7, lang: 'en' }));
    store.dispatch(navigate('Read', { chapter_id: 2, lang: 'en', title: 'Two' }));
    store.dispatch(navigate('Setting'));
    // Read was opened without a work_id, so its /read/7 comes from the workId in the context, not
    // from the Detail screen below it.
    expect(stackAddresses(store.getState().nav, { workId: 7 })).toEqual([
      '/book',
      '/work/7?lang=en',
      '/read/7?chapter_id=2&lang=en&title=Two',
      '/setting',
    ]);
  });

  test('a screen no address names keeps the one below it', () => {
    const store = createAppStore();
    store.dispatch(navigate('Tab'));
    store.dispatch(navigate('Detail', { work, id: 7, lang: 'en' }));
    store.dispatch(navigate('Read', { chapter_id: 2, lang: 'en', title: 'Two' }));
    // With no context, Read has no work id and routeAddress gives null. The address below is
    // repeated instead of skipped, so the list keeps one entry per screen and its length still
    // matches the stack's depth.
    expect(stackAddresses(store.getState().nav)).toEqual([
      '/',
      '/work/7?lang=en',
      '/work/7?lang=en',
    ]);
  });
});
