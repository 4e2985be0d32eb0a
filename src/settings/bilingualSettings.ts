// How the bilingual readers lay out their two languages and whether the sides scroll together.
// Side by side and unlinked are the defaults: two independent sides, as the readers first were.
import { createSetting, isRecord, oneOf } from './setting';

export const BILINGUAL_LAYOUTS = ['sides', 'interleaved', 'reveal'] as const;
export type BilingualLayout = (typeof BILINGUAL_LAYOUTS)[number];

export interface BilingualSettings {
  layout: BilingualLayout;
  /** The sides scroll together: paragraph by paragraph (novels), page by page (comics). */
  linked: boolean;
}

export const BILINGUAL_DEFAULTS: BilingualSettings = { layout: 'sides', linked: false };

export const bilingualSettings = createSetting<BilingualSettings>({
  key: 'BILINGUAL',
  version: 1,
  defaults: BILINGUAL_DEFAULTS,
  parse: (stored) =>
    isRecord(stored)
      ? {
          layout: oneOf(stored.layout, BILINGUAL_LAYOUTS, BILINGUAL_DEFAULTS.layout),
          linked: typeof stored.linked === 'boolean' ? stored.linked : BILINGUAL_DEFAULTS.linked,
        }
      : undefined,
});
