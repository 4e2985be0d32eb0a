// Answers kept as sent, for reads every signed-out reader gets alike, and other reads kept the
// same way. Everything kept is dropped as soon as anything at all is written to the database, so
// nothing kept is ever out of date.
import type { AppContext } from '../context';
import { changeMark } from '../db/database';

export type Kept<T> = (key: string, build: () => T) => T;
export type AnswerCache = (key: string, build: () => unknown) => string;

// Requests answered in one turn of the event loop had all arrived before any answer of that
// turn went out, so any of them could have come first: they may share one look at the mark,
// which is a query of its own. Every cache of a service shares that look.
const turnMarks = new WeakMap<AppContext, () => string>();

function turnMark(ctx: AppContext): () => string {
  let mark = turnMarks.get(ctx);
  if (mark === undefined) {
    let markThisTurn: string | undefined;
    mark = () => {
      if (markThisTurn === undefined) {
        // The base address is in the answers' media links.
        markThisTurn = `${changeMark(ctx.db)} ${ctx.apiBase()}`;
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
  return (key, build) => {
    const mark = currentMark();
    if (mark !== keptAt || kept.size >= maxKept) {
      kept.clear();
      keptAt = mark;
    }
    let value = kept.get(key);
    if (value === undefined) {
      value = build();
      kept.set(key, value);
    }
    return value;
  };
}

/** Answers kept as their JSON text. */
export function answerCache(ctx: AppContext, maxKept: number): AnswerCache {
  const kept = keptUntilWrite<string>(ctx, maxKept);
  return (key, build) => kept(key, () => JSON.stringify(build()));
}
