/*
 * Registers accounts. A request passes the body schema, then the fault hook and the request
 * limits, and then the handler normalises the input, collects the problems, hashes the password
 * and creates the user. The cheap checks come before the hash, so input that cannot be used costs
 * none. Success returns empty data and no tokens; the client logs in separately.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../../accounts/accounts.ts';
import { normalizeEmail } from '../../accounts/email-address.ts';
import { hashPassword } from '../../accounts/passwords.ts';
import { apiError } from '../../api-errors.ts';
import { injectFault } from '../faults/inject-fault.ts';
import { limitRequests, tooManyRequestsMessage } from '../guards/request-limits.ts';
import { registrationProblems } from './credential-problems.ts';
import { perAddressAndEmail, type AccountRequestLimitSettings } from './limit-keys.ts';
import { registrationBody, type RegistrationBody } from './schemas.ts';

export interface AccountRoutesOptions {
  readonly accounts: Accounts;
  readonly settings: AccountRequestLimitSettings;
}

export const emailTakenMessage = 'An account with this e-mail address exists already.';

export async function accountRoutes(app: FastifyInstance, options: AccountRoutesOptions) {
  const { accounts, settings } = options;
  // Each registration costs a password hash, which a flood would queue ahead of everyone.
  const limitRegistrations = limitRequests(
    app,
    perAddressAndEmail(settings),
    tooManyRequestsMessage,
  );
  // Fastify runs `preHandler` hooks in array order, after parsing and validating the body, so the
  // limiter can count by e-mail address.
  app.post<{ Body: RegistrationBody }>(
    '/users',
    {
      schema: { body: registrationBody },
      preHandler: [injectFault('register'), limitRegistrations],
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const { password } = request.body;
      // `||` and not `??`, so that a blank name counts as none: '   ' trims to '' and becomes
      // undefined.
      const fullName = request.body.full_name?.trim() || undefined;
      const problems = registrationProblems(email, password, fullName);
      if (problems.length > 0) {
        return reply.code(400).send(apiError(problems.join(' ')));
      }
      // The result of `create` is the check for a taken address. A lookup beforehand would not do,
      // as another registration could finish while the hash is awaited.
      const user = accounts.users.create({
        email,
        passwordHash: await hashPassword(password),
        fullName,
      });
      if (user === undefined) {
        return reply.code(409).send(apiError(emailTakenMessage));
      }
      return { data: {} };
    },
  );
}
