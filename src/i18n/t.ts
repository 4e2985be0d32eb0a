// The text lookup `t`: the text of a key in the lookup's language, English when that
// language (or its dictionary) does not have it. Written here rather than taken from i18n-js:
// two flat dictionaries need none of its scopes, plural rules or number formats, which came to
// a tenth of the script a browser loads at start.
import { cn, en, type DictionaryKey } from './dictionaries';

// Until start-up resolves the language the lookup has none of its own, so English answers.
const UNRESOLVED = 'und';

const DICTIONARIES = new Map<string, Readonly<Record<string, string>>>([
  ['cn', cn],
  ['en', en],
]);

let language = UNRESOLVED;

// Own keys only: a fixed text such as "constructor" must not find an object's built-ins.
const textOf = (dictionary: Readonly<Record<string, string>> | undefined, key: string) =>
  dictionary && Object.prototype.hasOwnProperty.call(dictionary, key) ? dictionary[key] : undefined;

/** A text that is no key (a fixed text handed over in a key's place) comes back as itself. */
export function t(key: DictionaryKey): string {
  return textOf(DICTIONARIES.get(language), key) ?? textOf(en, key) ?? String(key);
}

/** The one place that sets the lookup's language. */
export function setLookupLanguage(code: string): void {
  language = code;
}

export function lookupLanguage(): string {
  return language;
}

/** A text with `{name}` places, filled from `values`; a place without a value stays as written. */
export function tFill(key: DictionaryKey, values: Record<string, string | number>): string {
  return t(key).replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}

type CountedKey =
  Extract<DictionaryKey, `${string}_one`> extends `${infer Stem}_one` ? Stem : never;

/** The counted text of `stem` for `n`: `{stem}_one` for exactly one, `{stem}_other` otherwise. */
export function tCount(stem: CountedKey, n: number | string): string {
  return tFill(`${stem}_${Number(n) === 1 ? 'one' : 'other'}` as DictionaryKey, { n });
}
