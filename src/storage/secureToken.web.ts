// A browser has no secure store: the token stays in the record store like any other record.
import type { KeyValueBackend } from './recordStore';

export const secureTokenBackend: KeyValueBackend | undefined = undefined;
