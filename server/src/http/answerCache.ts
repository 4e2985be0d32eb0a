// Answers kept as sent, for reads every signed-out reader gets alike. Everything kept is dropped
// as soon as anything at all is written to the database, so no answer is ever out of date.
import type { AppContext } from '../context';
import { changeMark } from '../db/database';

export type AnswerCache = (key: string, build: () => unknown) => string;

/** At most `maxKept` answers: past that the cache starts again rather than growing. */
export function answerCache(ctx: AppContext, maxKept: number): AnswerCache {
  const kept = new Map<string, string>();
  let keptAt = '';
  // Requests answered in one turn of the event loop had all arrived before any answer of that
  // turn went out, so any of them could have come first: they may share one look at the mark,
  // which is a query of its own.
  let markThisTurn: string | undefined;
  const currentMark = () => {
    if (markThisTurn === undefined) {
      // The base address is in the answers' media links.
      markThisTurn = `${changeMark(ctx.db)} ${ctx.apiBase()}`;
      setImmediate(() => {
        markThisTurn = undefined;
      });
    }
    return markThisTurn;
  };
  return (key, build) => {
    const mark = currentMark();
    if (mark !== keptAt || kept.size >= maxKept) {
      kept.clear();
      keptAt = mark;
    }
    let json = kept.get(key);
    if (json === undefined) {
      json = JSON.stringify(build());
      kept.set(key, json);
    }
    return json;
  };
}
