// Waiting on a screen that draws from real answers.
import { act } from '@testing-library/react-native';

/** Waits until `condition` holds, letting each redraw land between looks at the screen. */
export async function untilDrawn(condition: () => boolean, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
}
