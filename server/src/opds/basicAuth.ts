// HTTP Basic over the service's own accounts, for readers that cannot hold a token (OPDS).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountPassword, secretCheck } from '../auth/secretCheck';
import type { AppContext } from '../context';
import { ApiError } from '../http/envelope';

export const REALM = 'ZORVA library';

const challenge = (message: string) =>
  new ApiError(401, message, { 'www-authenticate': `Basic realm="${REALM}", charset="UTF-8"` });

/**
 * Returns a function that resolves to the account's id or throws a 401 carrying the challenge. The
 * check is built once here and shared by every request that function handles.
 */
export function basicAuth(
  app: FastifyInstance,
  ctx: AppContext,
  /** Told of a password each time it passes a real check. */
  onPassword?: (userId: number, password: string) => Promise<void>,
) {
  const check = secretCheck(app, ctx, 'basic', accountPassword(ctx), onPassword);
  return async function signedInUser(request: FastifyRequest): Promise<number> {
    const header = request.headers.authorization;
    // The scheme matches in any letter case; a missing, malformed or over-long value gets the same
    // challenge.
    const match =
      typeof header === 'string' ? /^Basic\s+([A-Za-z0-9+/=]{1,1024})\s*$/i.exec(header) : null;
    if (!match) throw challenge('Sign in with the e-mail address and password of your account.');
    const text = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = text.indexOf(':');
    const address = colon < 0 ? '' : text.slice(0, colon).trim();
    const secret = colon < 0 ? '' : text.slice(colon + 1);
    const userId = await check(request, address, secret);
    if (userId === undefined) throw challenge('The e-mail address or the password is wrong.');
    return userId;
  };
}
