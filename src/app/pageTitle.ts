// The document's title: the screen on top, the work or chapter it shows, then the app's name.
import { isTabName, type RootRouteName, type TabName } from '@/actions/navigation';
import { t, type DictionaryKey } from '@/i18n';
import type { NavRoute } from '@/reducers/nav';
import type { RootState } from '@/state/types';

const APP_NAME = 'ZORVA';

/**
 * Typed over TabName in full, so a tab added to that union without a title here fails to compile.
 */
const TAB_TITLES: Record<TabName, DictionaryKey> = {
  Home: 'Home',
  Categories: 'Categories',
  Books: 'Books',
  Me: 'Me',
};

/**
 * Partial on purpose: a route with neither an entry here nor a case in `parts`, such as Flash,
 * gets the app's name alone.
 */
const SCREEN_TITLES: Partial<Record<RootRouteName, DictionaryKey>> = {
  Search: 'Search',
  Profile: 'Personal_Setting',
  SetNickname: 'Nickname',
  Feedback: 'Feedback',
  Setting: 'Account_Setting',
  SetPassword: 'Password_Setting',
  SetMail: 'email',
  SetLanguage: 'Language_Setting',
  SignIn: 'Login',
  SignUp: 'Register',
  Notification: 'Message_Notification',
  Downloads: 'dl_title',
  Category: 'Category',
};

type Params = Record<string, unknown>;

/**
 * Route params are untyped, so anything but a non-blank string becomes undefined and drops out of
 * the title.
 */
const text = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The name of the work a route is about, once the detail slice holds that work. */
function workName(state: RootState, workId: unknown, record?: unknown): string | undefined {
  // The slice holds one work at a time, with '' for none. Ids are compared as strings, so a param
  // '7' matches a stored 7. Without an id the held work is taken; with another work's id, the name
  // carried in the route's own record is used, if any.
  const { worksId, currentWorks } = state.WorksReducer;
  const shown = currentWorks !== '' ? text(currentWorks.name) : undefined;
  if (shown && (workId === undefined || String(workId) === String(worksId))) return shown;
  return text((record as Params | undefined)?.name);
}

function parts(state: RootState, route: NavRoute): (string | undefined)[] {
  const params = (route.params ?? {}) as Params;
  const name = route.name as RootRouteName;
  switch (name) {
    case 'Tab': {
      const tabs = route.state;
      // The tab navigator's state may not exist yet; the title then falls back to Home.
      const tab = tabs?.routes[tabs.index]?.name;
      return [t(tab !== undefined && isTabName(tab) ? TAB_TITLES[tab] : 'Home')];
    }
    case 'Detail':
      return [workName(state, params.id, params.work)];
    case 'Read':
    case 'ReadNovel':
      return [text(params.title), workName(state, params.work_id)];
    case 'ContrastRead':
    case 'ConstrastReadNovel':
      return [t('Contrast'), workName(state, params.work_id)];
    case 'Comments':
      return [t('Comments'), workName(state, params.id)];
    case 'Comment':
      return [t('Comments'), workName(state, (params.comment as Params | undefined)?.works_id)];
    case 'Category':
      return [text((params.category as Params | undefined)?.name) ?? t('Category')];
    default: {
      const key = SCREEN_TITLES[name];
      return [key ? t(key) : undefined];
    }
  }
}

export function pageTitle(state: RootState): string {
  const { nav } = state;
  const route = nav.routes[nav.index] as NavRoute | undefined;
  // Missing parts are dropped before joining, so no stray separator appears: Read with the title
  // 'One' and a work 'Two' gives 'One · Two · ZORVA', and 'One · ZORVA' while the work's name is
  // unknown.
  const named = route ? parts(state, route).filter((p): p is string => p !== undefined) : [];
  return [...named, APP_NAME].join(' · ');
}

/** The interface language as a language tag for `<html lang>`. */
export function pageLanguage(state: RootState): string | undefined {
  // Any other code gives undefined, leaving the caller without a tag to set.
  const code = state.i18n.currentLanguage;
  return code === 'en' ? 'en' : code === 'cn' ? 'zh-CN' : undefined;
}
