import type { FastifyRequest } from 'fastify';
import { normalizeEmail } from '../../accounts/email-address.ts';
import type { ServerSettings } from '../../settings.ts';
import type { RequestLimit } from '../guards/request-limits.ts';

export type AccountRequestLimitSettings = Pick<
  ServerSettings,
  'addressRequestLimit' | 'emailRequestLimit' | 'requestLimitWindowSeconds'
>;

/** What the account routes count requests by, for their limits. */
export const byAddress = (request: FastifyRequest): string => request.ip;

/** The form's `email`, as accounts keep it, so case and spaces do not make a new count. */
export function byEmail(request: FastifyRequest): string {
  const body: unknown = request.body;
  const email =
    typeof body === 'object' && body !== null && 'email' in body ? body.email : undefined;
  return typeof email === 'string' ? normalizeEmail(email) : '';
}

export const byEmailAndAddress = (request: FastifyRequest): string =>
  `${byEmail(request)} ${byAddress(request)}`;

/** The limits of a route that mails or makes an account: per client address and per e-mail. */
export function perAddressAndEmail(settings: AccountRequestLimitSettings): RequestLimit[] {
  const windowSeconds = settings.requestLimitWindowSeconds;
  return [
    { max: settings.addressRequestLimit, windowSeconds, key: byAddress },
    { max: settings.emailRequestLimit, windowSeconds, key: byEmail },
  ];
}
