// Test support for the comment exchanges: the run's reference service asked past the app's
// request modules, to set up and check what the app is then shown.
import { API_BASE } from '@/api/config';
import type { Comment } from '@/api/types';

type Id = string | number;

interface Envelope<P> {
  status?: string;
  response?: P;
  [member: string]: unknown;
}

async function send<P>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  { query, form, token }: { query?: Record<string, Id>; form?: Record<string, Id>; token?: string },
): Promise<Envelope<P>> {
  const search = query
    ? '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    : '';
  let body: FormData | undefined;
  if (form) {
    body = new FormData();
    for (const [name, value] of Object.entries(form)) body.append(name, String(value));
  }
  const answer = await fetch(API_BASE + path + search, {
    method,
    body,
    headers: token ? { Authorization: token } : {},
  });
  return (await answer.json()) as Envelope<P>;
}

/** One page of comments as the service holds them. */
export async function serviceComments(
  query: { works_id: Id; lang?: string; page?: number; chapter_id?: Id },
  token?: string,
) {
  const answer = await send<{ total: number; page: number; comments: Comment[] }>(
    'GET',
    '/works/comments',
    { query: { lang: 'en', page: 1, ...query }, token },
  );
  if (!answer.response) throw new Error(`no comments: ${JSON.stringify(answer)}`);
  return answer.response;
}

/** The replies of a comment as the service holds them. */
export async function serviceReplies(commentId: Id): Promise<Comment[]> {
  const answer = await send<{ comments: Comment[] }>('GET', '/works/child_comments', {
    query: { comment_id: commentId, lang: 'en' },
  });
  return answer.response?.comments ?? [];
}

/** Writes a comment (or, with reply_comment_id, a reply) as the account of `token`. */
export async function writeComment(
  token: string,
  form: { works_id: Id; content: string; chapter_id?: Id; reply_comment_id?: Id; reply_id?: Id },
): Promise<Comment> {
  const answer = await send<Comment>('POST', '/works/comments', { form, token });
  if (answer.status !== 'success' || !answer.response) {
    throw new Error(`comment refused: ${JSON.stringify(answer)}`);
  }
  return answer.response;
}

/** Turns the account's like of a comment over; the answer's `action` says which way. */
export async function likeDirectly(token: string, commentId: Id): Promise<string> {
  const answer = await send('POST', '/works/comment/up', {
    form: { comment_id: commentId },
    token,
  });
  return String(answer.action);
}

/** The account's user id, as its profile gives it. */
export async function profileId(token: string): Promise<number> {
  const answer = await send<{ id: number }>('GET', '/auth/profile', { token });
  if (typeof answer.response?.id !== 'number') throw new Error('no profile');
  return answer.response.id;
}

/** The id of the work's first chapter. */
export async function firstChapterId(worksId: Id): Promise<number> {
  const answer = await send<{ chapters: { id: number }[] }>('GET', '/works/chapters', {
    query: { works_id: worksId, lang: 'en', sort: 1, page: 1 },
  });
  const id = answer.response?.chapters[0]?.id;
  if (typeof id !== 'number') throw new Error(`no chapters: ${JSON.stringify(answer)}`);
  return id;
}
