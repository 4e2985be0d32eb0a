// What every route module is handed: the database, the settings, the media store and the public
// base addresses (known only once the ports are bound, hence the getters).
import type { Passwords } from './auth/passwords';
import type { Settings } from './config';
import type { Db } from './db/database';
import type { MediaKind } from './media/names';
import type { MediaStore } from './media/store';
import { MEDIA_VERSION } from './media/version';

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

/**
 * The address the API's answers give: it names the pictures' version before the name, so it
 * changes when they do and may be kept for ever (the app adds its form, "!…", after the name).
 */
export function versionedMediaUrl(ctx: AppContext, kind: MediaKind, name: string): string {
  return `${ctx.apiBase()}/media/${kind}/${MEDIA_VERSION}/${name}`;
}

/** Stored avatar names become addresses (versioned ones, asked); an empty one stays empty. */
export function avatarUrl(ctx: AppContext, name: string, versioned = false): string {
  if (name === '') return '';
  return (versioned ? versionedMediaUrl : mediaUrl)(ctx, 'avatars', name);
}
