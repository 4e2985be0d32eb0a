// Records of the service's answers, as far as the app reads them. Every member the service
// may leave out is optional; screens check the shapes they depend on.
import type { WorksType } from '../../common/vocabulary';

export interface ApiResponse<P = unknown> {
  status?: string;
  response?: P;
  title?: string;
  [member: string]: unknown;
}

/** The failure payload: the message to show sits in `msg`. */
export interface ApiFailure {
  msg?: string;
  [member: string]: unknown;
}

export interface Publisher {
  name: string;
  address: string;
  contact_number: string;
  email: string;
}

export interface Work {
  id: string | number;
  name: string;
  cover_url: string;
  type?: WorksType | string;
  langs?: string[];
  author?: string;
  author_avatar?: string;
  description?: string;
  worksCategory?: string;
  read?: number;
  subscribe?: number;
  is_subscribe?: boolean;
  commontCount?: number;
  last_update?: string;
  last_read_chapter_id?: string | number | null;
  up?: string;
  publisher_cn?: Publisher;
  publisher_en?: Publisher;
  is_delete?: boolean;
  [member: string]: unknown;
}

export interface CategoryRecord {
  id?: string | number;
  identify?: string;
  name?: string;
  subjectName?: string;
  works?: Work[];
}

export interface Banner {
  works: Work;
  cover_url: string;
}

export interface Chapter {
  id: string | number;
  index: number;
  name: string;
  vote_num: number;
}

/** A page image of a comic chapter; the reference service also gives its pixel size. */
export interface ChapterPage {
  url: string;
  width?: number;
  height?: number;
}

/** One chapter in one language; `id` is set by the reader to the id it asked for. */
export interface ChapterContent {
  id: string | number;
  title?: string;
  images?: ChapterPage[];
  content?: string;
  has_pre?: boolean;
  pre_id?: string | number | null;
  has_next?: boolean;
  next_id?: string | number | null;
  is_me?: boolean;
  vote_num?: number;
  commontCount?: number;
  [member: string]: unknown;
}

/** A comment's author, or the person a reply answers. */
export interface CommentPerson {
  id: string | number;
  nickname?: string;
  avatar_url?: string;
  [member: string]: unknown;
}

export interface Comment {
  id: string | number;
  content?: string;
  /** Shown exactly as the service sends it. */
  createdTime?: string;
  creator?: CommentPerson;
  /** On a reply to a person: that person. */
  reply?: CommentPerson;
  upCount?: number;
  isUp?: boolean;
  /** Only their number is shown. */
  childComments?: Comment[];
  /** The full number of replies, where `childComments` holds only the newest. */
  childCount?: number;
  /** Set by a row on its own copy once the comment is deleted; never sent by the service. */
  isDelete?: boolean;
  [member: string]: unknown;
}

export interface UserRecord {
  id: string | number;
  nickname: string;
  lang: string;
  avatar: string;
}
