// Every screen that waits for the service, cut off from it in each way a network fails: the
// message and the retry show in place of the content, and a retry once the service is back
// fills the screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { cn, t } from '@/i18n';
import { changeLang } from '@/actions/category';
import { navigate } from '@/actions/navigation';
import { CategoryScreen } from '@/screens/discovery/CategoryScreen';
import { CategoryWorksScreen } from '@/screens/discovery/CategoryWorksScreen';
import { HomeScreen } from '@/screens/discovery/HomeScreen';
import { SearchScreen } from '@/screens/discovery/SearchScreen';
import type { Comment, Work } from '@/api/types';
import { openCommentScreen } from '@/testing/comments/commentScreensTesting';
import { serviceComments, serviceReplies } from '@/testing/comments/commentsTesting';
import { API_BASE } from '@/api/config';
import { DetailScreen } from '@/screens/works/DetailScreen';
import { ReadNovelScreen } from '@/screens/works/ReadNovelScreen';
import { ReadScreen } from '@/screens/works/ReadScreen';
import { ContrastReadScreen } from '@/screens/works/contrast/ContrastReadScreen';
import { RouteProvider } from '@/screens/shared/navigation';
import { AppGlobals } from '@/state/globals';
import type { AppStore } from '@/state/types';
import { FAILURE_KINDS, startFailingService, type FailureKind } from '@/testing/failingService';
import { untilDrawn as within } from '@/testing/drawn';
import { forgetLastKnown } from '@/testing/lastKnown';
import { reconnect } from '@/testing/reconnect';
import { renderInStore } from '@/testing/renderInStore';
import { StackRoutes } from '@/testing/StackRoutes';
import { forgetAccount, signUpAccount, type TestAccount } from '@/testing/account';
import { MeScreen } from '@/screens/account/MeScreen';
import { storage } from '@/storage';
import { NotificationScreen } from '@/screens/settings/NotificationScreen';
import { addNotices, jestServiceDataDir, userIdOf } from '@/testing/settings/noticesTesting';
import {
  COMIC_IDS,
  NOVEL_IDS,
  accountWith,
  openShelf,
  resetShelf,
  signIn,
} from '@/testing/bookshelf/shelfTesting';

// Room for both waits of a test, up to 10 seconds each by default, with time left for rendering
// and clean-up. The limit holds for the hooks too, and beforeAll makes many requests one after
// another.
jest.setTimeout(30_000);

const shows = (testID: string) => () => screen.queryAllByTestId(testID).length > 0;

/**
 * Both tests below drive a case in the same order: render with the service cut, prepare, wait for
 * the failure, then wait for `filled`. That makes `filled` do two jobs: it must be false while the
 * service is cut and become true only from what the service answers.
 */
interface ScreenCase {
  name: string;
  render: () => { store: AppStore } | Promise<{ store: AppStore }>;
  /** The screen holds what the service answered. */
  filled: (store: AppStore) => boolean;
  /** Clears what stands in front of the screen once it is drawn. */
  prepare?: () => void;
  /** Undoes what `render` left behind. */
  cleanup?: () => Promise<void>;
  /** The kinds that count as failures here, when not all of them. */
  kinds?: readonly FailureKind[];
}

// A reader takes a refused chapter as a chapter without pages: only a lost answer fails it.
const LOST: readonly FailureKind[] = ['no answer', 'refused', 'not JSON'];

/**
 * A hand-made route, marked as focused, for screens that are drawn without a navigator around
 * them.
 */
const route = (name: string, params?: Record<string, unknown>) => ({
  route: { key: `${name}-failures`, name, params },
  focused: true,
});

/** Work tiles drawn, with their cover or its stand-in. */
const tiles = () =>
  screen.queryAllByTestId('tile-cover').length + screen.queryAllByTestId('tile-holder').length;

/**
 * For screens that need just a route and its params. The cases that render StackRoutes reach their
 * screen by dispatching navigation actions instead.
 */
const inRoute = (name: string, ui: React.ReactElement, params?: Record<string, unknown>) =>
  renderInStore(<RouteProvider value={route(name, params)}>{ui}</RouteProvider>);

// A seeded work with comments, and one of them with replies; found before the cases run.
const seeded: { work: Work; parent: Comment } = {
  work: { id: 0, name: '', cover_url: '' },
  parent: { id: 0 } as Comment,
};

/**
 * Both stay 0 until beforeAll fills them. SCREENS is built earlier, when the module loads, so its
 * cases must read these values inside `render` and `filled`; copied into the table directly, they
 * would still be 0.
 */
const opening = { comic: 0, novel: 0 };
let reader: TestAccount;
let noticed: TestAccount;

/** The first chapter, in Chinese, of the first recommended work of each type. */
async function findChapters() {
  for (const type of ['comic', 'novel'] as const) {
    // Unwraps the `response` field that the service's answers carry, without looking at the
    // status.
    const get = async (path: string) =>
      ((await (await fetch(API_BASE + path)).json()) as { response: Record<string, never[]> })
        .response;
    // An empty list leaves `work` undefined, and reading its id then throws. The run stops in
    // beforeAll instead of opening the readers on chapter 0.
    const [work] = (await get(`/recommend/works?lang=cn&type=${type}&page=1`)).works as Work[];
    const chapters = (await get(`/works/chapters?works_id=${work.id}&lang=cn&sort=1&page=1`))
      .chapters as { id: number }[];
    opening[type] = chapters[0].id;
  }
}

async function findThread() {
  // Tries works 1 to 40 in turn and stops at the first comment that has a reply. The work and the
  // comment are kept as a pair, because the thread case opens the comment within its work.
  for (let id = 1; id <= 40; id += 1) {
    const { comments } = await serviceComments({ works_id: id });
    for (const comment of comments) {
      if ((await serviceReplies(comment.id)).length > 0) {
        seeded.work = { id, name: '', cover_url: '' };
        seeded.parent = comment;
        return;
      }
    }
  }
  // Ends the set-up here, as the comment cases would otherwise open the placeholder work and
  // comment with id 0.
  throw new Error('no seeded comment with replies');
}

const SCREENS: ScreenCase[] = [
  {
    name: 'home',
    render: () =>
      renderInStore(
        <RouteProvider value={route('List')}>
          <HomeScreen />
        </RouteProvider>,
      ),
    filled: (store) => store.getState().HomeReducer.data.length > 0,
    // The language pop-up it opens with.
    prepare: () => fireEvent.press(screen.getByLabelText(cn.Cancel)),
  },
  {
    name: 'categories',
    render: () => {
      const rendered = inRoute('Category', <CategoryScreen />);
      // `void` drops what dispatch returns, so act gets a plain synchronous callback and has
      // nothing to wait for.
      act(() => void rendered.store.dispatch(changeLang('cn')));
      return rendered;
    },
    filled: (store) => store.getState().CategoryReducer.categories.length > 0,
  },
  {
    name: "a category's list",
    render: () =>
      inRoute('Category', <CategoryWorksScreen />, {
        category: { id: 5, identify: 'humor', name: 'Humor' },
        type: 'comic',
        lang: 'cn',
      }),
    filled: (store) => store.getState().CategoryReducer.categoryWorks.length > 0,
  },
  {
    name: 'search',
    render: () => inRoute('Search', <SearchScreen />),
    filled: () => tiles() > 0,
  },
  {
    name: 'detail',
    render: () => {
      // A work read before shows as last read instead: this one is new to the device.
      forgetLastKnown();
      const rendered = renderInStore(<StackRoutes screens={{ Detail: DetailScreen }} />);
      act(() => {
        rendered.store.dispatch(navigate('Tab'));
        rendered.store.dispatch(
          navigate('Detail', { work: { id: 7, name: '', cover_url: '' }, id: 7, lang: 'cn' }),
        );
      });
      return rendered;
    },
    filled: (store) => {
      const works = store.getState().WorksReducer;
      return works.chapter.length > 0 && works.currentWorks !== '';
    },
  },
  {
    name: 'comments',
    render: () => openCommentScreen('Comments', { id: seeded.work.id }, { work: seeded.work }),
    filled: (store) => store.getState().WorksCommentsReducer.comments.length > 0,
  },
  {
    name: 'thread',
    render: () =>
      openCommentScreen(
        'Comment',
        { comment: seeded.parent, chapter_id: '' },
        { work: seeded.work },
      ),
    filled: (store) => store.getState().WorksCommentsReducer.secondComments.length > 0,
  },
  {
    name: 'comic reader',
    render: () => {
      const rendered = renderInStore(<StackRoutes screens={{ Read: ReadScreen }} />);
      act(() => {
        rendered.store.dispatch(navigate('Tab'));
        rendered.store.dispatch(
          navigate('Read', { chapter_id: opening.comic, lang: 'cn', title: '' }),
        );
      });
      return rendered;
    },
    // The pattern is anchored at the start, so an id such as `contrast-origin-page-1` would not
    // count as a page here.
    filled: () => screen.queryAllByTestId(/^page-/).length > 0,
    kinds: LOST,
  },
  {
    name: 'novel reader',
    render: () => {
      const rendered = renderInStore(<StackRoutes screens={{ ReadNovel: ReadNovelScreen }} />);
      act(() => {
        rendered.store.dispatch(navigate('Tab'));
        rendered.store.dispatch(
          navigate('ReadNovel', { chapter_id: opening.novel, lang: 'cn', title: '' }),
        );
      });
      return rendered;
    },
    // Looks for the block of the very chapter that was opened; a block for another chapter would
    // not do.
    filled: () => screen.queryByTestId(`novel-chapter-${opening.novel}`) !== null,
    kinds: LOST,
  },
  {
    name: 'bilingual comic reader',
    render: () => {
      const rendered = renderInStore(
        <StackRoutes screens={{ ContrastRead: ContrastReadScreen }} />,
      );
      act(() => {
        rendered.store.dispatch(navigate('Tab'));
        rendered.store.dispatch(
          navigate('ContrastRead', { chapter_id: opening.comic, lang: 'cn' }),
        );
      });
      return rendered;
    },
    filled: () => screen.queryAllByTestId(/^contrast-origin-page-/).length > 0,
    kinds: LOST,
  },
  {
    name: 'bookshelf',
    render: async () => {
      // A shelf shown before shows as last given instead: this one is new to the device.
      forgetLastKnown();
      const shelf = openShelf({ strict: false });
      await signIn(shelf, reader);
      return shelf;
    },
    filled: (store) => store.getState().BookReducer.show_data.length > 0,
    cleanup: resetShelf,
  },
  {
    name: 'notices',
    render: () => {
      // The token is set before the screen is drawn, so it is there for the screen's first
      // request. It is a global that outlives the render, hence the clean-up, without which the
      // next case would start signed in.
      AppGlobals.TOKEN = noticed.token;
      return inRoute('Notification', <NotificationScreen />);
    },
    // A digit must follow the dash, so other ids starting with `notice-` do not pass for a notice.
    filled: () => screen.queryAllByTestId(/^notice-\d/).length > 0,
    cleanup: async () => {
      delete AppGlobals.TOKEN;
    },
  },
  {
    name: 'Me',
    render: async () => {
      // A sign-in kept from an earlier start: the tab restores it and asks for the profile.
      await storage.save({ key: 'TOKEN', data: { token: noticed.token }, expires: null });
      // Storage was given the token alone, so the nickname that `filled` compares has to come from
      // the profile answer.
      return renderInStore(<MeScreen />);
    },
    filled: (store) => store.getState().MeReducer.user.nickname === noticed.nickname,
    cleanup: forgetAccount,
    // A refused profile signs out instead.
    kinds: LOST,
  },
];

let service: Awaited<ReturnType<typeof startFailingService>>;
beforeAll(async () => {
  // Page sizes are measured by the platform, not asked of the service: nothing to measure here.
  Image.getSize = (() => undefined) as unknown as typeof Image.getSize;
  // The seeding runs in sequence and ends before the failing service is started. The order matters
  // for the notices too: the account must exist before its user id can be asked for, and the three
  // notices are stored under that id.
  await findThread();
  await findChapters();
  noticed = await signUpAccount('notices');
  addNotices(jestServiceDataDir(), await userIdOf(API_BASE, noticed.token), 3);
  reader = await accountWith([...COMIC_IDS.slice(0, 3), ...NOVEL_IDS.slice(0, 3)]);
  service = await startFailingService();
});
afterAll(() => service.close());
beforeEach(() => {
  AppGlobals.LANGUAGE = 'cn';
});
// The case under way, whose own leftovers go once it is over.
let shown: ScreenCase | undefined;
afterEach(async () => {
  // Restored first, so that a test which stopped halfway leaves no cut behind for the clean-up or
  // the next case.
  service.restore();
  await shown?.cleanup?.();
  shown = undefined;
  // Gives late answers and timers a moment to land inside act. The language is deleted after this,
  // so they still find it set.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  delete AppGlobals.LANGUAGE;
});

/**
 * One row for each pair of screen and failure kind; the name and the kind lead the row to fill the
 * two `%s` of the title. A case limited to LOST, such as 'Me', gives three rows.
 */
const cases = SCREENS.flatMap((screenCase) =>
  (screenCase.kinds ?? FAILURE_KINDS).map((kind) => [screenCase.name, kind, screenCase] as const),
);

// The service is cut before rendering, so the screen's first request already fails. `shown` is set
// before rendering as well, which lets afterEach clean up even when `render` throws.
test.each(cases)('%s, %s: the message and retry show, and a retry fills it', async (_, kind, c) => {
  service.cut(kind);
  shown = c;
  const { store } = await c.render();
  c.prepare?.();
  await within(shows('load-failure'));
  // Each side of a bilingual reader has its own.
  expect(screen.getAllByText(t('load_failed')).length).toBeGreaterThan(0);
  // Shows that the failure stands in for the content, and that `filled` does not hold from the
  // start, which would make the wait after the retry meaningless.
  expect(c.filled(store)).toBe(false);

  service.restore();
  // The service is back before any press, and each retry found is pressed: with one side of a
  // bilingual reader left out, its failure notice would remain and the last check would fail.
  for (const retry of screen.getAllByTestId('load-retry')) fireEvent.press(retry);
  await within(() => c.filled(store));
  expect(screen.queryAllByTestId('load-failure')).toHaveLength(0);
});

test.each(SCREENS.map((c) => [c.name, c] as const))(
  '%s retries by itself once the connection is back',
  async (_, c) => {
    // The kind 'refused' is in LOST too, so it counts as a failure even for the cases that narrow
    // their kinds.
    service.cut('refused');
    shown = c;
    const { store } = await c.render();
    c.prepare?.();
    await within(shows('load-failure'));
    service.restore();
    // Nothing is pressed here; the signal alone must start the retry. It comes after `restore`, or
    // that retry would meet a service still cut.
    act(() => reconnect());
    await within(() => c.filled(store));
    expect(screen.queryAllByTestId('load-failure')).toHaveLength(0);
  },
);
