import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts } from '../../accounts/accounts.ts';
import { apiError } from '../../api-errors.ts';
import { accessTokenOf } from './request-credentials.ts';

/** The app renews its access token on this 401 and retries. */
export const sessionExpiredMessage = 'Your session has expired. Please sign in again.';

/**
 * A `preHandler` for renewable routes: they need an unexpired access token of an account that
 * still exists.
 */
export function requireAccessToken({
  accessTokens,
  users,
}: Pick<Accounts, 'accessTokens' | 'users'>) {
  return async function checkAccessToken(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const token = accessTokenOf(request);
    const claims = token === undefined ? undefined : await accessTokens.verify(token);
    if (claims === undefined || users.findById(claims._id) === undefined) {
      return reply.code(401).send(apiError(sessionExpiredMessage));
    }
    return undefined;
  };
}
