// The interface language a request asks for in its Accept-Language header, as the profile names
// it. Only the two interface languages are offered; anything else falls back to Chinese, which
// is what an account without a choice has always had.
import Negotiator from 'negotiator';

/** The profile's name of each interface language, by the primary tag that asks for it. */
const PROFILE_LANGUAGES: Record<string, string> = { zh: 'zh_CN', en: 'en_US' };

export const DEFAULT_PROFILE_LANGUAGE = 'zh_CN';

export function profileLanguageOf(header: string | string[] | undefined): string {
  const accept = Array.isArray(header) ? header.join(',') : header;
  if (!accept) return DEFAULT_PROFILE_LANGUAGE;
  const best = new Negotiator({ headers: { 'accept-language': accept } }).language(
    Object.keys(PROFILE_LANGUAGES),
  );
  return (best && PROFILE_LANGUAGES[best]) ?? DEFAULT_PROFILE_LANGUAGE;
}
