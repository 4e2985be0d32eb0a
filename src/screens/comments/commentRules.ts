// The small rules the comment screens share: which rows show, whose comment it is, what a like
// answer does to a row's copy, and when the list has more to load.
import type { Comment, UserRecord } from '@/api/types';
import { withPostedReplies } from '@/reducers/WorksCommentsReducer';

type Id = string | number;

/** A chapter id that names a chapter; absent or empty means the work as a whole. */
export const hasChapter = (chapterId: Id | '' | null | undefined): chapterId is Id =>
  chapterId !== undefined && chapterId !== null && chapterId !== '';

/** Ids come as numbers from one answer and as texts from another; compare their texts. */
export const isOwnComment = (user: UserRecord, comment: Comment): boolean => {
  const mine = String(user.id ?? '');
  return mine !== '' && comment.creator !== undefined && String(comment.creator.id) === mine;
};

/** A long thread comes with only its newest replies inline and their full number beside them. */
export const replyCount = (comment: Comment): number => {
  const inline = Array.isArray(comment.childComments) ? comment.childComments.length : 0;
  return typeof comment.childCount === 'number' ? Math.max(comment.childCount, inline) : inline;
};

export const upCountOf = (comment: Comment): number =>
  typeof comment.upCount === 'number' ? comment.upCount : 0;

/**
 * The row's copy after a like answer. A negative count is one the service does not want
 * counted on the phone, so only the heart changes; and an unlike never takes a count below
 * zero, where it would stop counting later likes.
 */
export function likedCopy(comment: Comment, liked: boolean): Comment {
  const count = upCountOf(comment);
  if (liked) return { ...comment, isUp: true, upCount: count >= 0 ? count + 1 : count };
  return { ...comment, isUp: false, upCount: count > 0 ? count - 1 : count };
}

/** More pages exist while the pages received, at the assumed page size, fall short of the total. */
export const hasMoreComments = ({
  page,
  per_page,
  total,
}: {
  page: number;
  per_page: number;
  total: number;
}) => page * per_page < total;

/**
 * The rows to draw, each comment once. A comment posted here sits in front, so the service's
 * next page starts one row later and hands back a row already shown.
 */
export function uniqueById(comments: Comment[]): Comment[] {
  const seen = new Set<string>();
  const rows: Comment[] = [];
  for (const comment of comments) {
    const key = String(comment.id);
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push(comment);
  }
  return rows;
}

export const commentKey = (comment: Comment) => String(comment.id);

/** The replies posted here after the thread opened, counted with the ones it came with. */
export const withReplies = (comment: Comment, posted: Comment[]): Comment =>
  posted.length === 0 ? comment : withPostedReplies(comment, posted);

/**
 * Whether `next` is `before` with only its replies changed: a row then keeps its own edits
 * (a like) and takes the new replies, instead of starting again from the list's record.
 */
export function onlyRepliesChanged(before: Comment, next: Comment): boolean {
  // The same record again (a reload) is the list's word and is taken as it is.
  if (replyCount(before) === replyCount(next)) return false;
  const names = new Set([...Object.keys(before), ...Object.keys(next)]);
  names.delete('childComments');
  names.delete('childCount');
  return [...names].every((name) => before[name] === next[name]);
}
