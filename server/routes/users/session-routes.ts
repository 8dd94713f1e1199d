import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../../accounts/accounts.ts';
import {
  invalidEmailMessage,
  isTooLongForEmail,
  normalizeEmail,
} from '../../accounts/email-address.ts';
import { startSession } from '../../accounts/session-tokens.ts';
import { ServerBusyError } from '../../accounts/work-queue.ts';
import { apiError } from '../../api-errors.ts';
import type { Clock } from '../../clock.ts';
import { LoginAttempts, type LoginOutcome } from '../../limits/login-attempts.ts';
import type { ServerSettings } from '../../settings.ts';
import { clientGone } from '../client-gone.ts';
import { injectFault } from '../faults/inject-fault.ts';
import { tooManyRequests } from '../guards/too-many-requests.ts';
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
  readonly clock: Clock;
}

/** One message for an unknown address and a wrong password, so neither reveals an account. */
export const wrongCredentialsMessage = 'Wrong e-mail address or password.';
export const tooManyAttemptsMessage = 'Too many login attempts. Try again in a few minutes.';
export const sessionEndedMessage = 'Your session has ended. Please sign in again.';

/** Login hands out a refresh token, which renews access tokens until logout revokes it. */
export async function sessionRoutes(app: FastifyInstance, options: SessionRoutesOptions) {
  const { accounts, settings, clock } = options;
  const { users, refreshTokens, accessTokens, passwords } = accounts;
  // Guesses at one account are bounded per address, so nobody elsewhere can lock its owner out;
  // a looser limit bounds an address guessing at many accounts.
  const attempts = new LoginAttempts(
    {
      perAccount: settings.loginAttemptLimit,
      perAddress: settings.loginAddressAttemptLimit,
      windowSeconds: settings.loginAttemptWindowSeconds,
    },
    clock,
  );

  app.post<{ Body: LoginBody }>(
    '/users/login',
    { schema: { body: loginBody }, preHandler: injectFault('login') },
    async (request, reply) => {
      const { email, password } = request.body;
      // No account has a longer address: refused before it costs a key or a password check.
      if (isTooLongForEmail(email)) {
        return reply.code(400).send(apiError(invalidEmailMessage));
      }
      const signal = clientGone(reply);
      const admission = await attempts.admit(request.ip, normalizeEmail(email), signal);
      if (!admission.admitted) {
        return tooManyRequests(reply, admission.retryAfterSeconds, tooManyAttemptsMessage);
      }
      let outcome: LoginOutcome = 'abandoned';
      try {
        const user = users.findByTypedEmail(email);
        // An address that has guessed wrong, or flooded, lately waits behind those that have not.
        const passwordMatches = await passwords.verify(password, user?.passwordHash, {
          owner: request.ip,
          weight: admission.weight,
          signal,
        });
        if (user === undefined || !passwordMatches) {
          outcome = 'failed';
          return reply.code(401).send(apiError(wrongCredentialsMessage));
        }
        outcome = 'succeeded';
        return { data: startSession(accounts, user) };
      } catch (error) {
        outcome = error instanceof ServerBusyError ? 'busy' : 'abandoned';
        throw error;
      } finally {
        admission.settle(outcome);
      }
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
      return { data: { access_token: accessTokens.issue(user) } };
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
