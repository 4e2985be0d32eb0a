// A like or a subscription switched on or off. Each statement stands alone on either store, so
// two toggles at once never meet inside a transaction: a delete that finds the row switches it
// off, an insert that adds it switches it on, and an insert beaten by another request's insert
// finds the row there and goes round to delete it. Every toggle flips the state once, in some
// order, and its answer is what it left.
import type { Params, Query } from './database';

export interface Toggle {
  /** Deletes the row; changes one row or none. */
  remove: [sql: string, params: Params];
  /** Inserts the row unless it is there (ON CONFLICT DO NOTHING). */
  add: [sql: string, params: Params];
  /** The refusal when what the row points at went away meanwhile. */
  gone: () => Error;
}

/** Resolves to whether the row is there after this toggle. */
export async function toggleRow(db: Query, { remove, add, gone }: Toggle): Promise<boolean> {
  try {
    for (;;) {
      if ((await db.run(...remove)) > 0) return false;
      if ((await db.run(...add)) > 0) return true;
    }
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY') throw gone();
    throw error;
  }
}
