// Answers kept as sent, for reads every signed-out reader gets alike, and other reads kept the
// same way. Everything kept is dropped as soon as anything at all is written to the database, by
// this instance or any other sharing it, so nothing kept is older than the request's turn.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { tokenHashOf } from '../auth/tokens';
import type { AppContext } from '../context';
import { Answer, sendAnswer } from './answers';

export type Kept<T> = (key: string, build: () => Promise<T>) => Promise<T>;
export type AnswerCache = (key: string, build: () => Promise<unknown>) => Promise<Answer>;

// Requests answered in one turn of the event loop had all arrived before any answer of that
// turn went out, so any of them could have come first: they may share one look at the mark,
// which is a query of its own. Every cache of a service shares that look.
const turnMarks = new WeakMap<AppContext, () => Promise<string>>();

function turnMark(ctx: AppContext): () => Promise<string> {
  let mark = turnMarks.get(ctx);
  if (mark === undefined) {
    let markThisTurn: Promise<string> | undefined;
    mark = () => {
      if (markThisTurn === undefined) {
        // The base address is in the answers' media links.
        markThisTurn = ctx.db.changeMark().then((changes) => `${changes} ${ctx.apiBase()}`);
        setImmediate(() => {
          markThisTurn = undefined;
        });
      }
      return markThisTurn;
    };
    turnMarks.set(ctx, mark);
  }
  return mark;
}

/**
 * Values kept until the next write; an undefined one is not kept. At most `maxKept`: past that
 * it starts again.
 */
export function keptUntilWrite<T>(ctx: AppContext, maxKept: number): Kept<T> {
  const kept = new Map<string, T>();
  let keptAt = '';
  const currentMark = turnMark(ctx);
  return async (key, build) => {
    const mark = await currentMark();
    if (mark !== keptAt || kept.size >= maxKept) {
      kept.clear();
      keptAt = mark;
    }
    let value = kept.get(key);
    if (value === undefined) {
      value = await build();
      // Built after the mark was read, so at least as new as it; a mark that moved meanwhile
      // has already emptied what this would join.
      if (keptAt === mark) kept.set(key, value);
    }
    return value;
  };
}

/** Answers kept as their JSON text, its validator and its compressed forms once made. */
export function answerCache(ctx: AppContext, maxKept: number): AnswerCache {
  const kept = keptUntilWrite<Answer>(ctx, maxKept);
  return (key, build) => kept(key, async () => new Answer(JSON.stringify(await build())));
}

/**
 * A read whose answer is the same for everyone without a token: theirs comes from `cache` under
 * `key`; a reader with one gets an answer made for them.
 */
export async function keptWhenSignedOut(
  cache: AnswerCache,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  build: () => Promise<unknown>,
): Promise<unknown> {
  if (tokenHashOf(request) !== undefined) return build();
  return sendAnswer(request, reply, await cache(key, build));
}
