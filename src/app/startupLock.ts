import { lockPortrait } from '@/platform/orientation';

/** The app may turn sideways for bilingual reading only, so phones start locked upright. */
export function lockAtStart(): void {
  void lockPortrait();
}
