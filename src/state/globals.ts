// Process-wide values beside the store: the interface language, the access token and the
// signed-in user. They live in memory only; what survives a restart is in `storage`.
import type { UserRecord } from '@/api/types';

export const AppGlobals: {
  LANGUAGE?: string;
  TOKEN?: string;
  USERINFO?: UserRecord;
} = {};
