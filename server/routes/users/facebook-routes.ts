/*
 * Registers one POST route that trades a Facebook access token for a session. The token is
 * redeemed for an identity, the identity is mapped to an account, and a session is started on that
 * account. A token that redeems to nothing ends in 401 before the accounts are touched.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../../accounts/accounts.ts';
import type { DevFacebookTokens } from '../../accounts/dev-facebook-tokens.ts';
import { facebookAccountOf } from '../../accounts/facebook-accounts.ts';
import { startSession } from '../../accounts/session-tokens.ts';
import { apiError } from '../../api-errors.ts';
import { facebookAuthBody, type FacebookAuthBody } from './schemas.ts';

export interface FacebookRoutesOptions {
  readonly accounts: Accounts;
  readonly facebookTokens: DevFacebookTokens;
}

export const facebookLoginFailedMessage = 'Facebook login failed.';

/** Signs in with a Facebook access token, making the account on the first sign-in. */
export async function facebookRoutes(
  app: FastifyInstance,
  { accounts, facebookTokens }: FacebookRoutesOptions,
) {
  app.post<{ Body: FacebookAuthBody }>(
    '/users/facebookAuth',
    { schema: { body: facebookAuthBody } },
    async (request, reply) => {
      const identity = facebookTokens.redeem(request.body.access_token);
      if (identity === undefined) {
        return reply.code(401).send(apiError(facebookLoginFailedMessage));
      }
      // Fastify sends what an async handler returns, here with its default status of 200.
      return { data: startSession(accounts, facebookAccountOf(accounts, identity)) };
    },
  );
}
