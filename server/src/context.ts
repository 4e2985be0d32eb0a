// What every route module is handed: the database, the settings, the media store and the public
// base addresses (known only once the ports are bound, hence the getters).
import type { Passwords } from './auth/passwords';
import type { Settings } from './config';
import type { Db } from './db/database';
import type { MediaKind } from './media/names';
import type { MediaStore } from './media/store';

export interface AppContext {
  db: Db;
  settings: Settings;
  media: MediaStore;
  /** Hashing with a bound on how many run at once. */
  passwords: Passwords;
  apiBase(): string;
  siteBase(): string;
}

export function mediaUrl(ctx: AppContext, kind: MediaKind, name: string): string {
  return `${ctx.apiBase()}/media/${kind}/${name}`;
}

/** Stored avatar names become addresses; an empty one stays empty. */
export function avatarUrl(ctx: AppContext, name: string): string {
  return name === '' ? '' : mediaUrl(ctx, 'avatars', name);
}
