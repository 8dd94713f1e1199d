import type { Clock } from '../clock.ts';
import { limitKey } from './limit-keys.ts';
import { WindowCounts } from './window-counts.ts';

export interface RequestLimitSettings {
  /** Requests allowed per client address within the window… */
  readonly perAddress: number;
  /** … and per e-mail address, from anywhere. */
  readonly perEmail: number;
  readonly windowSeconds: number;
}

export type RequestTicket =
  | { readonly admitted: false; readonly retryAfterSeconds: number }
  /** `refund` takes the count back, for a request the server could not serve after all. */
  | { readonly admitted: true; refund(): void };

/** Keys kept at most per limit: far beyond what honest use makes in a window. */
const maxKeys = 100_000;

/**
 * Counts requests that were accepted, per client address and per e-mail address: a request
 * refused (for its form, or by a limit) adds no count and no key.
 */
export class RequestLimits {
  readonly #settings: RequestLimitSettings;
  readonly #addresses: WindowCounts;
  readonly #emails: WindowCounts;

  constructor(settings: RequestLimitSettings, clock: Clock) {
    this.#settings = settings;
    const { windowSeconds } = settings;
    this.#addresses = new WindowCounts({ windowSeconds, maxKeys, clock });
    this.#emails = new WindowCounts({ windowSeconds, maxKeys, clock });
  }

  /** Counts the request, unless a limit is reached already. */
  take(clientAddress: string, email: string): RequestTicket {
    const address = limitKey(clientAddress);
    const mailbox = limitKey(email);
    const waits = [
      ...(this.#addresses.count(address) >= this.#settings.perAddress
        ? [this.#addresses.secondsLeft(address)]
        : []),
      ...(this.#emails.count(mailbox) >= this.#settings.perEmail
        ? [this.#emails.secondsLeft(mailbox)]
        : []),
    ];
    if (waits.length > 0) {
      return { admitted: false, retryAfterSeconds: Math.max(...waits) };
    }
    this.#addresses.add(address);
    this.#emails.add(mailbox);
    let refunded = false;
    return {
      admitted: true,
      refund: () => {
        if (!refunded) {
          refunded = true;
          this.#addresses.subtract(address);
          this.#emails.subtract(mailbox);
        }
      },
    };
  }
}
