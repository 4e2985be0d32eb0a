// Whom what the device keeps for a signed-in user belongs to: the user's id once known; before
// the profile is in, a short digest of the token (never the token itself).
import { AppGlobals } from './globals';

export function ownerOf(token: string): string {
  const id = AppGlobals.USERINFO?.id;
  if (id) return `u:${id}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i += 1)
    hash = Math.imul(hash ^ token.charCodeAt(i), 0x01000193);
  return `t:${(hash >>> 0).toString(16)}`;
}
