// Phones have no keyboard to read with: nothing to bind.
export function useReaderKeys(_hideBars: () => void): undefined {
  return undefined;
}
