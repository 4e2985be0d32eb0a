// Request headers as callers give them, cleaned for sending.

export type RequestHeaders = Record<string, string | undefined>;

/**
 * Drops headers without a value (no token held means no Authorization header) and, for form
 * bodies, the caller's multipart content type, so the one that goes out carries the boundary.
 */
export function outgoingHeaders(headers: RequestHeaders | undefined, hasForm: boolean) {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!value) continue;
    if (hasForm && name.toLowerCase() === 'content-type') continue;
    out[name] = value;
  }
  return out;
}
