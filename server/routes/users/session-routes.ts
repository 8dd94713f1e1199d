import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../../accounts/accounts.ts';
import { normalizeEmail } from '../../accounts/email-address.ts';
import { verifyPassword } from '../../accounts/passwords.ts';
import { startSession } from '../../accounts/session-tokens.ts';
import { apiError } from '../../api-errors.ts';
import type { ServerSettings } from '../../settings.ts';
import { injectFault } from '../faults/inject-fault.ts';
import { requestCounter, tooManyRequests } from '../guards/request-limits.ts';
import { byAddress, byEmailAndAddress } from './limit-keys.ts';
import {
  loginBody,
  refreshTokenFields,
  userParams,
  type LoginBody,
  type RefreshTokenFields,
  type UserParams,
} from './schemas.ts';

export interface SessionRoutesOptions {
  readonly accounts: Accounts;
  readonly settings: Pick<
    ServerSettings,
    'loginAttemptLimit' | 'loginAddressAttemptLimit' | 'loginAttemptWindowSeconds'
  >;
}

/** One message for an unknown address and a wrong password, so neither reveals an account. */
export const wrongCredentialsMessage = 'Wrong e-mail address or password.';
export const tooManyAttemptsMessage = 'Too many login attempts. Try again in a few minutes.';
export const sessionEndedMessage = 'Your session has ended. Please sign in again.';

/** Login hands out a refresh token, which renews access tokens until logout revokes it. */
export async function sessionRoutes(app: FastifyInstance, options: SessionRoutesOptions) {
  const { accounts, settings } = options;
  const { users, refreshTokens, accessTokens } = accounts;
  // Guesses at one account are bounded per address, so nobody elsewhere can lock its owner out;
  // a looser limit bounds an address guessing at many accounts.
  const countLogin = requestCounter(app, [
    {
      max: settings.loginAttemptLimit,
      windowSeconds: settings.loginAttemptWindowSeconds,
      key: byEmailAndAddress,
    },
    {
      max: settings.loginAddressAttemptLimit,
      windowSeconds: settings.loginAttemptWindowSeconds,
      key: byAddress,
    },
  ]);

  app.post<{ Body: LoginBody }>(
    '/users/login',
    { schema: { body: loginBody }, preHandler: injectFault('login') },
    async (request, reply) => {
      // Counted before the slow password check, so guesses sent at once are counted at once.
      const attempt = await countLogin(request);
      if (attempt.retryAfterSeconds !== undefined) {
        return tooManyRequests(reply, attempt.retryAfterSeconds, tooManyAttemptsMessage);
      }
      const user = users.findByEmail(normalizeEmail(request.body.email));
      const passwordMatches = await verifyPassword(request.body.password, user?.passwordHash);
      if (user === undefined || !passwordMatches) {
        return reply.code(401).send(apiError(wrongCredentialsMessage));
      }
      // Only failures count: an owner signing in on several devices is never refused.
      await attempt.refund();
      return { data: await startSession(accounts, user) };
    },
  );

  // The same refresh token stays valid after a renewal: the app keeps it.
  app.get<{ Params: UserParams; Querystring: RefreshTokenFields }>(
    '/users/:userId/token',
    {
      schema: { params: userParams, querystring: refreshTokenFields },
      preHandler: injectFault('token'),
    },
    async (request, reply) => {
      const { userId } = request.params;
      const { refresh_token } = request.query;
      const user = users.findById(userId);
      if (
        user === undefined ||
        refresh_token === undefined ||
        !refreshTokens.isValid(userId, refresh_token)
      ) {
        return reply.code(401).send(apiError(sessionEndedMessage));
      }
      return { data: { access_token: await accessTokens.issue(user) } };
    },
  );

  // Answers alike whether or not the token was live, so logout tells nobody anything.
  app.post<{ Params: UserParams; Body: RefreshTokenFields }>(
    '/users/:userId/logout',
    { schema: { params: userParams, body: refreshTokenFields } },
    async (request) => {
      const { refresh_token } = request.body;
      if (refresh_token !== undefined) {
        refreshTokens.revoke(request.params.userId, refresh_token);
      }
      return { data: {} };
    },
  );
}
