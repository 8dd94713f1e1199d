/*
 * Registers the two steps of password recovery. The first checks the typed address, counts the
 * request against its limits, and mails a token if the address belongs to an account with a
 * password. The second takes that token back with the address and a new password, and swaps the
 * password in one transaction. Both work on the stores inside `accounts`, and both can be made to
 * fail by an injected fault before their handler runs.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../../accounts/accounts.ts';
import {
  emailProblem,
  invalidEmailMessage,
  isTooLongForEmail,
  normalizeEmail,
} from '../../accounts/email-address.ts';
import { apiError } from '../../api-errors.ts';
import type { Clock } from '../../clock.ts';
import type { Mailer } from '../../mail/mail.ts';
import { passwordResetMail } from '../../mail/password-reset-mail.ts';
import type { ServerSettings } from '../../settings.ts';
import { appOriginOf } from '../app-origin.ts';
import { clientGone } from '../client-gone.ts';
import { injectFault } from '../faults/inject-fault.ts';
import { tooManyRequests, tooManyRequestsMessage } from '../guards/too-many-requests.ts';
import { passwordProblems } from './credential-problems.ts';
import {
  accountRequestLimits,
  type AccountRequestLimitSettings,
} from './request-limit-settings.ts';
import {
  forgotPasswordBody,
  resetPasswordBody,
  type ForgotPasswordBody,
  type ResetPasswordBody,
} from './schemas.ts';

export interface PasswordRoutesOptions {
  readonly accounts: Accounts;
  readonly mailer: Mailer;
  readonly settings: Pick<ServerSettings, 'host' | 'port' | 'resetTokenLifetimeSeconds'> &
    AccountRequestLimitSettings;
  readonly clock: Clock;
}

/** One message for an unknown, used, expired or misaddressed link: none reveals more. */
export const invalidResetLinkMessage = 'This reset link is invalid or has expired.';

/** Password recovery: a mailed link with a single-use token sets a new password. */
export async function passwordRoutes(app: FastifyInstance, options: PasswordRoutesOptions) {
  const { accounts, mailer, settings, clock } = options;
  const { users, passwordResets, refreshTokens, passwords, transaction } = accounts;

  // Every call may send a mail: a flood would bury an inbox in links.
  const limits = accountRequestLimits(settings, clock);

  // Answers alike whether or not an account has the address, so it reveals none.
  app.post<{ Body: ForgotPasswordBody }>(
    '/users/forgotpassword',
    { schema: { body: forgotPasswordBody }, preHandler: injectFault('forgotpassword') },
    async (request, reply) => {
      const typed = request.body.email;
      const email = normalizeEmail(typed);
      // The length is judged on the text as typed, and an overlong one gets the plain message
      // without going through `emailProblem`.
      const problem = isTooLongForEmail(typed) ? invalidEmailMessage : emailProblem(email);
      if (problem !== undefined) {
        return reply.code(400).send(apiError(problem));
      }
      // A malformed address has already been answered and uses up no request. The count comes
      // before the lookup, so unknown addresses are limited just like known ones.
      const ticket = limits.take(request.ip, email);
      if (!ticket.admitted) {
        return tooManyRequests(reply, ticket.retryAfterSeconds, tooManyRequestsMessage);
      }
      const user = users.findByTypedEmail(typed);
      // An account made through Facebook has no password to reset.
      if (user?.passwordHash !== undefined) {
        mailer.send(
          passwordResetMail({
            to: user.email,
            appOrigin: appOriginOf(request, settings),
            token: passwordResets.issue(user.id),
            lifetimeSeconds: settings.resetTokenLifetimeSeconds,
            sentAt: new Date(clock()),
          }),
        );
      }
      return { data: {} };
    },
  );

  app.post<{ Body: ResetPasswordBody }>(
    '/users/resetpassword',
    { schema: { body: resetPasswordBody }, preHandler: injectFault('resetpassword') },
    async (request, reply) => {
      const { email, token, password } = request.body;
      const user = isTooLongForEmail(email) ? undefined : users.findByTypedEmail(email);
      // This look at the token does not use it up, so a password refused below leaves the link
      // working. It also spares a bad link the cost of hashing.
      if (user === undefined || !passwordResets.isValid(user.id, token)) {
        return reply.code(400).send(apiError(invalidResetLinkMessage));
      }
      const problems = passwordProblems(password);
      if (problems.length > 0) {
        return reply.code(400).send(apiError(problems.join(' ')));
      }
      // Hashing is awaited before the transaction, whose callback is synchronous. The client's
      // address is passed as the owner of the work, and the signal tells when the client has gone.
      const passwordHash = await passwords.hash(password, {
        owner: request.ip,
        signal: clientGone(reply),
      });
      // A reset ends every session, so whoever knew the old password is signed out everywhere.
      const reset = transaction(() => {
        // The token is tested again because another request may have used it during the hashing.
        // If two requests with one link both pass `isValid`, the first to get here consumes it and
        // the second changes nothing and gets 400.
        if (!passwordResets.consume(user.id, token)) {
          return false;
        }
        users.setPasswordHash(user.id, passwordHash);
        // Ends the account's other links as well, so an older mail cannot change the password
        // again.
        passwordResets.revokeAll(user.id);
        refreshTokens.revokeAll(user.id);
        return true;
      });
      if (!reset) {
        return reply.code(400).send(apiError(invalidResetLinkMessage));
      }
      return { data: {} };
    },
  );
}
