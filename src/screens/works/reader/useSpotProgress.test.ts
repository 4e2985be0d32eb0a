/*
 * Runs the two progress hooks against a hand-made spot that passes each move straight to its
 * watchers. The tests check what each hook shows after a move, and that unmounting stops the
 * watching.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ReaderProgress } from './spotKeeper';
import { useSpotChapter, useSpotProgress } from './useSpotProgress';

/** A spot that tells its watchers what the test moves it to. */
function movingSpot() {
  const watchers = new Set<(progress: ReaderProgress) => void>();
  return {
    watchProgress(listener: (progress: ReaderProgress) => void) {
      watchers.add(listener);
      // The hooks hand this function back from their effects, so React calls it on unmount.
      return () => {
        watchers.delete(listener);
      };
    },
    moveTo(chapterId: string, page: number) {
      const progress = { chapterId, page, pageCount: 5, share: page / 5 };
      // The watchers set React state, so act applies the updates before the test reads the result.
      act(() => watchers.forEach((watcher) => watcher(progress)));
    },
    get watching() {
      return watchers.size;
    },
  };
}

test('shown bars follow every move; hidden ones take the latest when they show again', () => {
  const spot = movingSpot();
  const { result, rerender, unmount } = renderHook(
    ({ drawn }: { drawn: boolean }) => useSpotProgress(spot, drawn),
    { initialProps: { drawn: true } },
  );
  spot.moveTo('7', 1);
  expect(result.current?.page).toBe(1);

  rerender({ drawn: false });
  spot.moveTo('7', 2);
  spot.moveTo('8', 3);
  // Both moves made while hidden went only into the ref, so the state still holds the last one
  // drawn.
  expect(result.current).toMatchObject({ chapterId: '7', page: 1 });

  rerender({ drawn: true });
  expect(result.current).toMatchObject({ chapterId: '8', page: 3 });
  unmount();
  expect(spot.watching).toBe(0);
});

test('the route follows the chapter at the top of the view, whatever page of it', () => {
  const spot = movingSpot();
  const { result } = renderHook(() => useSpotChapter(spot));
  expect(result.current).toBeUndefined();
  spot.moveTo('7', 1);
  spot.moveTo('7', 3);
  expect(result.current).toBe('7');
  // Page 0 shows that a chapter counts from its very first page.
  spot.moveTo('8', 0);
  expect(result.current).toBe('8');
});
