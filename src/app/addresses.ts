// The browser address of each navigation state, and the screen an address opens. The store's
// `nav` slice is the truth: the address is written from it, and an address read back (a link,
// a reload, a forward step) only ever becomes navigation actions.
import {
  ROUTE_PATHS,
  TAB_ROUTES,
  isTabName,
  type RootRouteName,
  type TabName,
} from '@/actions/navigation';
import { isLanguageCode } from '@/actions/constants';
import type { NavRoute, NavState } from '@/reducers/nav';

type Params = Record<string, unknown>;

/** What an address opens: a tab of the tab shell, and maybe one screen above it. */
export interface AddressTarget {
  tab: TabName;
  route?: { name: RootRouteName; params?: Params };
}

export const HOME_TARGET: AddressTarget = Object.freeze({ tab: 'Home' });

/** Where ids come from when the route itself lacks them (a reader opened without `work_id`). */
export interface AddressContext {
  workId?: unknown;
}

// Ids travel in the path; only plain ones do, so nothing odd reaches a request.
const ID = /^[A-Za-z0-9_-]{1,40}$/;
const DIGITS = /^\d{1,15}$/;
const TYPES = new Set(['comic', 'novel']);

const idText = (value: unknown): string | undefined => {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && ID.test(text) ? text : undefined;
};
// Service records carry numeric ids as numbers: an address id reads back the same way.
const idValue = (text: string): string | number => (DIGITS.test(text) ? Number(text) : text);

const shortText = (value: unknown, max = 200): string | undefined =>
  typeof value === 'string' && value.length <= max ? value : undefined;

function withQuery(path: string, query: Record<string, string | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== '') search.set(key, value);
  }
  const text = search.toString();
  return text ? `${path}?${text}` : path;
}

const pathWithId = (name: RootRouteName, id: string) =>
  (ROUTE_PATHS[name] ?? '/').replace(':id', encodeURIComponent(id));

/** The address of a tab of the tab shell. */
export function tabAddress(tab: TabName): string {
  return TAB_ROUTES.find((t) => t.name === tab)?.path ?? '/';
}

const langOf = (params: Params) => (isLanguageCode(params.lang) ? params.lang : undefined);

/**
 * The address of one route above the tab shell; null for a route no address can name (the
 * splash, the shell itself, or a route missing the id its path needs).
 */
export function routeAddress(
  route: Pick<NavRoute, 'name' | 'params'>,
  context: AddressContext = {},
): string | null {
  const params: Params = { ...(route.params ?? {}) };
  const name = route.name as RootRouteName;
  const chapter = idText(params.chapter_id);
  const workId = idText(params.work_id) ?? idText(context.workId);
  switch (name) {
    case 'Flash':
    case 'Tab':
      return null;
    case 'Detail': {
      const id = idText(params.id) ?? idText((params.work as Params | undefined)?.id);
      return id ? withQuery(pathWithId(name, id), { lang: langOf(params) }) : null;
    }
    case 'Category': {
      const category = (params.category ?? {}) as Params;
      const identify = shortText(category.identify);
      if (!identify) return null;
      return withQuery('/category', {
        identify,
        name: shortText(category.name),
        type: TYPES.has(params.type as string) ? (params.type as string) : undefined,
        lang: langOf(params),
      });
    }
    case 'Read':
      if (!workId || !chapter) return null;
      return withQuery(pathWithId(name, workId), {
        chapter_id: chapter,
        lang: langOf(params),
        title: shortText(params.title),
      });
    case 'ReadNovel':
    case 'ContrastRead':
    case 'ConstrastReadNovel':
      if (!chapter) return null;
      return withQuery(ROUTE_PATHS[name] ?? '/', {
        chapter_id: chapter,
        lang: langOf(params),
        title: name === 'ReadNovel' ? shortText(params.title) : undefined,
        work_id: workId,
      });
    case 'Comments': {
      const id = idText(params.id);
      return id ? withQuery(pathWithId(name, id), { chapter_id: chapter }) : null;
    }
    case 'Comment': {
      const comment = (params.comment ?? {}) as Params;
      const id = idText(comment.id);
      if (!id) return null;
      return withQuery(pathWithId(name, id), {
        chapter_id: chapter,
        work_id: idText(comment.works_id) ?? workId,
      });
    }
    default:
      return ROUTE_PATHS[name] ?? null;
  }
}

const tabOf = (nav: NavState): TabName => {
  const shell = nav.routes.find((r) => r.name === 'Tab') as NavRoute | undefined;
  const tabs = shell?.state;
  const name = tabs?.routes[tabs.index]?.name;
  return name !== undefined && isTabName(name) ? name : 'Home';
};

/**
 * The addresses of the stack as the browser's history holds it: the shown tab first, then each
 * screen above the tab shell. Empty while the splash is on top. A screen no address can name
 * keeps the address below it.
 */
export function stackAddresses(nav: NavState, context: AddressContext = {}): string[] {
  const at = nav.routes.findIndex((r) => r.name === 'Tab');
  if (at === -1 || nav.index < at) return [];
  const list = [tabAddress(tabOf(nav))];
  for (const route of nav.routes.slice(at + 1, nav.index + 1)) {
    list.push(routeAddress(route as NavRoute, context) ?? list[list.length - 1]);
  }
  return list;
}

// Paths without an id, longest first, so "/setting/language" wins over "/setting".
const FIXED = (Object.entries(ROUTE_PATHS) as [RootRouteName, string | null][])
  .filter((entry): entry is [RootRouteName, string] => entry[1] !== null && !entry[1].includes(':'))
  .sort((a, b) => b[1].length - a[1].length);
const WITH_ID = (Object.entries(ROUTE_PATHS) as [RootRouteName, string | null][])
  .filter((entry): entry is [RootRouteName, string] => entry[1]?.includes('/:id') === true)
  .map(([name, path]) => [name, path.replace('/:id', '')] as const);

function query(search: URLSearchParams) {
  const text = (key: string) => {
    const value = search.get(key);
    return value === null ? undefined : value;
  };
  // Absent: undefined; present but not an id: null.
  const id = (key: string) => {
    const value = text(key);
    if (value === undefined) return undefined;
    return ID.test(value) ? idValue(value) : null;
  };
  // Absent: the fallback; present but not one of the fifteen: undefined.
  const lang = (fallback: string) => {
    const value = text('lang');
    return isLanguageCode(value) ? value : value === undefined ? fallback : undefined;
  };
  return { text, id, lang };
}

const only = (params: Params): Params =>
  Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined));

/**
 * The screen an address opens. `lang` stands in where the address names no content language;
 * anything unknown or malformed opens the home.
 */
export function addressTarget(address: string, defaults: { lang: string }): AddressTarget {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return HOME_TARGET;
  }
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return HOME_TARGET;
  }
  path = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const q = query(url.searchParams);

  const tab = TAB_ROUTES.find((t) => t.path === path);
  // "/category" is both the categories tab and one category's works: the latter names one.
  if (tab && !(path === '/category' && q.text('identify') !== undefined)) return { tab: tab.name };

  const open = (name: RootRouteName, params?: Params): AddressTarget => ({
    tab: 'Home',
    route: params ? { name, params: only(params) } : { name },
  });

  const fixed = FIXED.find(([, p]) => p === path);
  if (fixed) {
    const [name] = fixed;
    switch (name) {
      case 'Category': {
        const identify = q.text('identify');
        const type = q.text('type') ?? 'comic';
        const lang = q.lang(defaults.lang);
        if (!identify || identify.length > 200 || !TYPES.has(type) || !lang) return HOME_TARGET;
        const category = only({ identify, name: q.text('name') });
        return { tab: 'Categories', route: { name, params: { category, type, lang } } };
      }
      case 'ReadNovel':
      case 'ContrastRead':
      case 'ConstrastReadNovel': {
        const chapter = q.id('chapter_id');
        const lang = q.lang(defaults.lang);
        const work = q.text('work_id');
        if (chapter == null || !lang || (work !== undefined && !ID.test(work))) {
          return HOME_TARGET;
        }
        return open(name, {
          chapter_id: chapter,
          lang,
          title: name === 'ReadNovel' ? (q.text('title') ?? '') : undefined,
          work_id: work,
        });
      }
      default:
        return open(name);
    }
  }

  const match = WITH_ID.map(([name, prefix]) => {
    if (!path.startsWith(`${prefix}/`)) return undefined;
    const id = path.slice(prefix.length + 1);
    return ID.test(id) ? ([name, id] as const) : undefined;
  }).find((m) => m !== undefined);
  if (!match) return HOME_TARGET;
  const [name, id] = match;
  switch (name) {
    case 'Detail': {
      const lang = q.lang(defaults.lang);
      return lang ? open(name, { id: idValue(id), lang }) : HOME_TARGET;
    }
    case 'Read': {
      const chapter = q.id('chapter_id');
      const lang = q.lang(defaults.lang);
      if (chapter == null || !lang) return HOME_TARGET;
      return open(name, { chapter_id: chapter, lang, title: q.text('title') ?? '', work_id: id });
    }
    case 'Comments':
    case 'Comment': {
      const chapter = q.id('chapter_id');
      if (chapter === null) return HOME_TARGET;
      if (name === 'Comments') return open(name, { id: idValue(id), chapter_id: chapter });
      // A thread needs its first comment's whole record, which no address holds: its work's
      // comments open instead, where the thread is one tap away.
      const work = q.id('work_id');
      if (work == null) return HOME_TARGET;
      return open('Comments', { id: work, chapter_id: chapter });
    }
    default:
      return HOME_TARGET;
  }
}
