import type { FastifyInstance } from 'fastify';
import type { DevFacebookTokens } from '../../accounts/dev-facebook-tokens.ts';
import { facebookTokenQuery, type FacebookTokenQuery } from './schemas.ts';

export interface FacebookDevRoutesOptions {
  readonly facebookTokens: DevFacebookTokens;
}

/**
 * Plays Facebook's part of a sign-in: the app's development sign-in sheet gets a token here
 * and hands it to `users/facebookAuth`. The same `facebook_id` signs into the same account.
 */
export async function facebookDevRoutes(
  app: FastifyInstance,
  { facebookTokens }: FacebookDevRoutesOptions,
) {
  app.get<{ Querystring: FacebookTokenQuery }>(
    '/facebook-token',
    { schema: { querystring: facebookTokenQuery } },
    async (request) => {
      const { name, facebook_id } = request.query;
      return { data: { access_token: facebookTokens.issue(name.trim(), facebook_id) } };
    },
  );
}
