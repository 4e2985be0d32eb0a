import type { DictionaryKey } from '@/i18n';

// Phones have no keyboard to read with: nothing to bind.
export interface ReaderBars {
  hide: () => void;
  toggle: () => void;
  /** The paged modes' turn: true when the key turned a page. */
  turn?: (key: string, shift: boolean) => boolean;
}

export function useReaderKeys(_bars: ReaderBars): undefined {
  return undefined;
}

/** No keys to name. */
export const KEYS_HELP: DictionaryKey | null = null;
