// Phones move focus with the screen reader's own gestures: nothing to keep.
export function useChoiceFocus(_active: boolean): undefined {
  return undefined;
}
