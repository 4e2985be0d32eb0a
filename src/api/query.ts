// The two query-string forms of the request modules. Written by hand because each must be
// exact: one keeps the caller's order, the other is the standard sorted form.

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue | QueryValue[]>;

const scalar = (value: QueryValue) => (value === null || value === undefined ? '' : String(value));

/** Pairs in the record's order; an empty record still gives the lone "?". */
export function orderedQuery(params: Record<string, QueryValue>): string {
  return (
    '?' +
    Object.keys(params)
      .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(scalar(params[key]))}`)
      .join('&')
  );
}

// Also escapes the characters that encodeURIComponent leaves alone, as standard forms do.
const strictEncode = (text: string) =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** Keys sorted; null gives the bare key, undefined leaves the member out, lists repeat the key. */
export function standardQuery(params: QueryParams): string {
  const pairs: string[] = [];
  for (const key of Object.keys(params).sort()) {
    const value = params[key];
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === undefined) continue;
      pairs.push(
        v === null ? strictEncode(key) : `${strictEncode(key)}=${strictEncode(String(v))}`,
      );
    }
  }
  return '?' + pairs.join('&');
}
