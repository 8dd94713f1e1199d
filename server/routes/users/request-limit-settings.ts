import type { Clock } from '../../clock.ts';
import { RequestLimits } from '../../limits/request-limits.ts';
import type { ServerSettings } from '../../settings.ts';

export type AccountRequestLimitSettings = Pick<
  ServerSettings,
  'addressRequestLimit' | 'emailRequestLimit' | 'requestLimitWindowSeconds'
>;

/** The limits of a route that mails or makes an account: per client address and per e-mail. */
export function accountRequestLimits(settings: AccountRequestLimitSettings, clock: Clock) {
  return new RequestLimits(
    {
      perAddress: settings.addressRequestLimit,
      perEmail: settings.emailRequestLimit,
      windowSeconds: settings.requestLimitWindowSeconds,
    },
    clock,
  );
}
