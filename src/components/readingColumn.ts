// The one readable column a window wider than a phone shows the app in, and the screens that
// want the whole window for a while instead (a comic's two-page spreads).

/** The column's width. */
export const COLUMN_WIDTH = 600;

let freed = 0;
const listeners = new Set<() => void>();

/** Some screen has the whole window now. */
export const columnFreed = () => freed > 0;

/** Hears when the column is freed or bound again. */
export function onColumnChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Takes the whole window until the returned release is called (once). */
export function freeColumn(): () => void {
  freed += 1;
  listeners.forEach((listener) => listener());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    freed -= 1;
    listeners.forEach((listener) => listener());
  };
}
