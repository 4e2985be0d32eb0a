// Every service address the app uses, in two tables over one base address. Paths keep the
// service's own spelling ("/subsrcibe").
import { API_BASE } from './config';

/**
 * Both tables below read their paths from here, so a changed path changes in each of them at once,
 * while a new one shows up in a table only when it is listed there by hand. Each path starts with
 * a slash and API_BASE has its trailing slashes trimmed, so plain joining leaves exactly one
 * between them: a base given with a final "/" and "/auth/signin" still meet in a single slash. The
 * tables do not cover the same paths: `covers`, `detail`, `childComments` and `translate` appear
 * only in endpointUrls, while `search`, `chapter` and `signup`, among others, appear only in
 * apiConfig.
 */
export const paths = {
  works: '/recommend/works',
  covers: '/recommend/covers',
  categories: '/categories',
  category: '/category',
  search: '/search',
  detail: '/works/detail',
  chapters: '/works/chapters',
  chapter: '/works/chapter',
  toggleLike: '/works/toggle_like',
  subscribe: '/subsrcibe',
  comments: '/works/comments',
  childComments: '/works/child_comments',
  up: '/works/comment/up',
  translate: '/translate',
  signin: '/auth/signin',
  signup: '/auth/signup',
  signout: '/auth/signout',
  third: '/auth/third',
  profile: '/auth/profile',
  nickname: '/auth/nickname',
  password: '/auth/password',
  avatar: '/auth/avatar',
  language: '/auth/language',
  feedback: '/auth/feedback',
  notice: '/auth/notice',
  noticeSign: '/auth/noticesign',
} as const;

// Member names do not say the method: "/auth/profile" is a GET behind POST_AUTH_PROFILE.
export const endpointUrls = {
  BASE_URL: API_BASE,
  GET_RECOMMEND_WORKS: API_BASE + paths.works,
  GET_RECOMMEND_COVERS: API_BASE + paths.covers,
  GET_CATEGORIES: API_BASE + paths.categories,
  GET_CATEGORY: API_BASE + paths.category,
  WORKS_DETAIL: API_BASE + paths.detail,
  GET_WORKS_CHAPTERS: API_BASE + paths.chapters,
  GET_SUBSCRIBE: API_BASE + paths.subscribe,
  POST_SUBSCRIBE: API_BASE + paths.subscribe,
  GET_WORKS_COMMENTS: API_BASE + paths.comments,
  GET_WORKS_CHILD_COMMENTS: API_BASE + paths.childComments,
  TRANSLATE: API_BASE + paths.translate,
  AUTH: API_BASE + paths.signin,
  POST_AUTH_PROFILE: API_BASE + paths.profile,
  POST_AUTH_PASSWORD: API_BASE + paths.password,
} as const;

// Callers join `api.zorva.base` with one of the path members.
export const apiConfig = {
  api: {
    zorva: {
      base: API_BASE,
      works: paths.works,
      categories: paths.categories,
      category: paths.category,
      search: paths.search,
      chapters: paths.chapters,
      chapter: paths.chapter,
      toggleLike: paths.toggleLike,
      subscribe: paths.subscribe,
      comments: paths.comments,
      up: paths.up,
      signin: paths.signin,
      signup: paths.signup,
      signout: paths.signout,
      third: paths.third,
      profile: paths.profile,
      nickname: paths.nickname,
      password: paths.password,
      avatar: paths.avatar,
      language: paths.language,
      feedback: paths.feedback,
      notice: paths.notice,
      noticeSign: paths.noticeSign,
    },
  },
} as const;
