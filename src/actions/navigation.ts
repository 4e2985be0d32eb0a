// The route table of the root stack and the navigation actions that screens dispatch.
// The actions are the router's own (`@react-navigation/routers`), so the `nav` reducer can
// hand them to a real StackRouter.
import { CommonActions, StackActions, TabActions } from '@react-navigation/routers';

import type { CategoryRecord, Comment, Work } from '@/api/types';

import type { LanguageCode, WorksType } from './constants';

type Id = string | number;

/** Parameters that callers pass to each route of the root stack. */
export interface RootStackParamList {
  Flash: undefined;
  Tab: undefined;
  Detail: { work: Work; id: Id; lang: LanguageCode | string };
  Category: { category: CategoryRecord; type: WorksType; lang: LanguageCode | string };
  // `work_id`: the work, so the reader keeps its spot and can list its chapters.
  Read: { chapter_id: Id; lang: LanguageCode | string; title: string; work_id?: string };
  Comments: { id: Id; chapter_id?: Id };
  Comment: { comment: Comment; chapter_id?: Id | '' };
  Search: undefined;
  Profile: undefined;
  SetNickname: undefined;
  Feedback: undefined;
  Setting: undefined;
  SetPassword: undefined;
  SetMail: undefined;
  SetLanguage: undefined;
  SignIn: undefined;
  SignUp: undefined;
  ContrastRead: { chapter_id: Id; lang: LanguageCode | string; work_id?: string };
  ConstrastReadNovel: { chapter_id: Id; lang: LanguageCode | string; work_id?: string };
  ReadNovel: { chapter_id: Id; lang: LanguageCode | string; title: string; work_id?: string };
  Notification: undefined;
  Downloads: undefined;
}

export type RootRouteName = keyof RootStackParamList;

/** Every route in the navigator's order, with its path; the first is the initial route. */
export const ROUTE_PATHS: Readonly<Record<RootRouteName, string | null>> = Object.freeze({
  Flash: null,
  Tab: null,
  Detail: '/work/:id',
  Category: '/category',
  Read: '/read/:id',
  Comments: '/comments/:id',
  Comment: '/comment/:id',
  Search: '/search',
  Profile: '/profile',
  SetNickname: '/profile/nickname',
  Feedback: '/feedback',
  Setting: '/setting',
  SetPassword: '/setting/password',
  SetMail: '/setting/mail',
  SetLanguage: '/setting/language',
  SignIn: '/signin',
  SignUp: '/signup',
  ContrastRead: '/read/constrast',
  ConstrastReadNovel: '/read/constrast_novel',
  ReadNovel: '/read/read_novel',
  Notification: '/setting/notification',
  Downloads: '/downloads',
});

export const ROUTE_NAMES = Object.keys(ROUTE_PATHS) as RootRouteName[];

/** The tab shell's tabs in bar order, with their paths and the one route inside each. */
export const TAB_ROUTES = Object.freeze([
  { name: 'Home', path: '/', inner: 'List' },
  { name: 'Categories', path: '/category', inner: 'Categories' },
  { name: 'Books', path: '/book', inner: 'Books' },
  { name: 'Me', path: '/me', inner: null },
] as const);

export type TabName = (typeof TAB_ROUTES)[number]['name'];

export const TAB_NAMES: TabName[] = TAB_ROUTES.map((tab) => tab.name);

export const isTabName = (name: string): name is TabName => (TAB_NAMES as string[]).includes(name);

/** A route's parameters as trailing arguments: none for a route that takes none. */
export type ParamsArg<N extends RootRouteName> = RootStackParamList[N] extends undefined
  ? []
  : [params: RootStackParamList[N]];

/** Opens a route above the current one; a tab's name switches the tab shell to that tab. */
export function navigate<N extends RootRouteName>(name: N, ...params: ParamsArg<N>) {
  return StackActions.push(name, params[0]);
}

/** Puts a route in the place of the top one (a reader jumping to another chapter). */
export function replaceTop<N extends RootRouteName>(name: N, ...params: ParamsArg<N>) {
  return StackActions.replace(name, params[0]);
}

/** Changes parameters of the route with this key, leaving the stack as it is. */
export function setRouteParams(key: string, params: Readonly<Record<string, unknown>>) {
  return { ...CommonActions.setParams(params), source: key };
}

export function jumpToTab(name: TabName) {
  return TabActions.jumpTo(name);
}

/** Closes the top route. */
export function goBack() {
  return CommonActions.goBack();
}

/**
 * Closes the route with this key and every route above it; a key that is no longer in the
 * stack changes nothing.
 */
export function goBackFrom(key: string) {
  return { ...CommonActions.goBack(), source: key };
}
