import type { FastifyRequest } from 'fastify';
import type { Accounts } from '../../accounts/accounts.ts';
import { accessTokenOf } from './request-credentials.ts';

export type AccessUserAccounts = Pick<Accounts, 'accessTokens' | 'users'>;

/** One lookup per request, however many hooks ask: the guard, the route and its logs agree. */
const lookups = new WeakMap<FastifyRequest, Promise<string | undefined>>();

/**
 * The id of the account whose unexpired access token the request carries, or undefined; never
 * fails, so a hook may ask before a fault or the guard has answered.
 */
export function accessUserOf(
  request: FastifyRequest,
  accounts: AccessUserAccounts,
): Promise<string | undefined> {
  let lookup = lookups.get(request);
  if (lookup === undefined) {
    lookup = Promise.resolve(lookUp(request, accounts));
    lookups.set(request, lookup);
  }
  return lookup;
}

function lookUp(
  request: FastifyRequest,
  { accessTokens, users }: AccessUserAccounts,
): string | undefined {
  const token = accessTokenOf(request);
  const claims = token === undefined ? undefined : accessTokens.verify(token);
  return claims !== undefined && users.findById(claims._id) !== undefined ? claims._id : undefined;
}
