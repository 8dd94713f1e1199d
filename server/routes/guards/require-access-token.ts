import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiError } from '../../api-errors.ts';
import { accessUserOf, type AccessUserAccounts } from './access-user.ts';

/** The app renews its access token on this 401 and retries. */
export const sessionExpiredMessage = 'Your session has expired. Please sign in again.';

const signedIn = new WeakMap<FastifyRequest, string>();

/**
 * A `preHandler` for renewable routes: they need an unexpired access token of an account that
 * still exists.
 */
export function requireAccessToken(accounts: AccessUserAccounts) {
  return async function checkAccessToken(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const userId = await accessUserOf(request, accounts);
    if (userId === undefined) {
      return reply.code(401).send(apiError(sessionExpiredMessage));
    }
    signedIn.set(request, userId);
    return undefined;
  };
}

/** The account a route behind `requireAccessToken` serves. */
export function signedInUserOf(request: FastifyRequest): string {
  const userId = signedIn.get(request);
  if (userId === undefined) {
    throw new Error(`${request.routeOptions.url ?? 'this route'} lacks requireAccessToken`);
  }
  return userId;
}
