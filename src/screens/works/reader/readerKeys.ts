import type { DictionaryKey } from '@/i18n';

// Phones have no keyboard to read with: nothing to bind.
export interface ReaderBars {
  hide: () => void;
  toggle: () => void;
}

export function useReaderKeys(_bars: ReaderBars): undefined {
  return undefined;
}

/** No keys to name. */
export const KEYS_HELP: DictionaryKey | null = null;
