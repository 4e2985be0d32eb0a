// How the bilingual readers lay out their two languages, whether the sides scroll together and
// whether they go on into the neighbouring chapters. Side by side, unlinked and one chapter are
// the defaults: two independent sides, as the readers first were.
import { createSetting, isRecord, oneOf } from './setting';

export const BILINGUAL_LAYOUTS = ['sides', 'interleaved', 'reveal'] as const;
export type BilingualLayout = (typeof BILINGUAL_LAYOUTS)[number];

export interface BilingualSettings {
  layout: BilingualLayout;
  /** The sides scroll together: paragraph by paragraph (novels), page by page (comics). */
  linked: boolean;
  /** The sides join the previous and the next chapter at their ends, as the readers do. */
  joins: boolean;
}

export const BILINGUAL_DEFAULTS: BilingualSettings = {
  layout: 'sides',
  linked: false,
  joins: false,
};

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

export const bilingualSettings = createSetting<BilingualSettings>({
  key: 'BILINGUAL',
  version: 1,
  defaults: BILINGUAL_DEFAULTS,
  parse: (stored) =>
    isRecord(stored)
      ? {
          layout: oneOf(stored.layout, BILINGUAL_LAYOUTS, BILINGUAL_DEFAULTS.layout),
          linked: flag(stored.linked, BILINGUAL_DEFAULTS.linked),
          // A record kept before the sides could join reads as one chapter.
          joins: flag(stored.joins, BILINGUAL_DEFAULTS.joins),
        }
      : undefined,
});
