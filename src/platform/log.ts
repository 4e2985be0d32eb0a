// The diagnostic log: the one place that writes to the console. Callers pass addresses and
// error messages, never headers, so no token reaches it.
/* eslint-disable no-console */

export const log = {
  info: (...args: unknown[]) => console.log('[zorva]', ...args),
  warn: (...args: unknown[]) => console.warn('[zorva]', ...args),
  error: (...args: unknown[]) => console.error('[zorva]', ...args),
};
