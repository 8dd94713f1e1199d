/*
 * Registers accounts by e-mail address and password. A request passes from the cheapest check to
 * the costliest: length, validity, request limits, existing account, and only then the password
 * hash and the new row. The limits live in one object made when the routes are set up, so all
 * registrations on the app share their counts.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../../accounts/accounts.ts';
import {
  invalidEmailMessage,
  isTooLongForEmail,
  normalizeEmail,
} from '../../accounts/email-address.ts';
import { apiError } from '../../api-errors.ts';
import type { Clock } from '../../clock.ts';
import { clientGone } from '../client-gone.ts';
import { injectFault } from '../faults/inject-fault.ts';
import { tooManyRequests, tooManyRequestsMessage } from '../guards/too-many-requests.ts';
import { registrationProblems } from './credential-problems.ts';
import {
  accountRequestLimits,
  type AccountRequestLimitSettings,
} from './request-limit-settings.ts';
import { registrationBody, type RegistrationBody } from './schemas.ts';

export interface AccountRoutesOptions {
  readonly accounts: Accounts;
  readonly settings: AccountRequestLimitSettings;
  readonly clock: Clock;
}

/**
 * Also sent when another request takes the address while this one is hashing.
 */
export const emailTakenMessage = 'An account with this e-mail address exists already.';

export async function accountRoutes(app: FastifyInstance, options: AccountRoutesOptions) {
  const { accounts, settings, clock } = options;
  const { users, passwords } = accounts;
  // Each registration costs a password hash, which a flood would queue ahead of everyone.
  const limits = accountRequestLimits(settings, clock);
  app.post<{ Body: RegistrationBody }>(
    '/users',
    { schema: { body: registrationBody }, preHandler: injectFault('register') },
    async (request, reply) => {
      const typed = request.body.email;
      // Measured on the text as typed, before normalising, so an enormous string is dropped
      // without further work and without being counted.
      if (isTooLongForEmail(typed)) {
        return reply.code(400).send(apiError(invalidEmailMessage));
      }
      const email = normalizeEmail(typed);
      const { password } = request.body;
      // A name of spaces only trims to an empty string, which becomes undefined and counts as not
      // given.
      const fullName = request.body.full_name?.trim() || undefined;
      const problems = registrationProblems(email, password, fullName);
      if (problems.length > 0) {
        return reply.code(400).send(apiError(problems.join(' ')));
      }
      // Taken after validation, so a typing mistake costs no attempt, and keyed by the normalised
      // address, so respelling it gains none.
      const ticket = limits.take(request.ip, email);
      if (!ticket.admitted) {
        return tooManyRequests(reply, ticket.retryAfterSeconds, tooManyRequestsMessage);
      }
      // An account made before look-alikes were folded together still owns its address.
      if (users.findByTypedEmail(typed) !== undefined) {
        return reply.code(409).send(apiError(emailTakenMessage));
      }
      let passwordHash: string;
      try {
        passwordHash = await passwords.hash(password, {
          owner: request.ip,
          signal: clientGone(reply),
        });
      } catch (error) {
        // A hash that fails or is abandoned because the client left makes no account, so the
        // attempt is given back.
        ticket.refund();
        throw error;
      }
      const user = users.create({ email, passwordHash, fullName });
      // The earlier lookup ran before the wait for the hash, and a parallel request may have
      // registered the address since.
      if (user === undefined) {
        return reply.code(409).send(apiError(emailTakenMessage));
      }
      return { data: {} };
    },
  );
}
