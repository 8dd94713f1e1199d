import type { Clock } from '../clock.ts';
import { limitKey } from './limit-keys.ts';
import { WindowCounts } from './window-counts.ts';

export interface LoginLimitSettings {
  /** Failed logins allowed per e-mail address from one client address, within the window. */
  readonly perAccount: number;
  /** Failed logins allowed from one client address, whatever the e-mail. */
  readonly perAddress: number;
  readonly windowSeconds: number;
}

export type LoginOutcome = 'failed' | 'succeeded' | 'abandoned';

export type LoginAdmission =
  | { readonly admitted: false; readonly retryAfterSeconds: number }
  | {
      readonly admitted: true;
      /** Exactly once: only a failure counts; a success or an abandoned check leaves no trace. */
      settle(outcome: LoginOutcome): void;
    };

/** Client addresses with failures kept at most; each adds at most `perAddress` account keys. */
const maxAddresses = 10_000;
/** Keys of e-mail and client address pairs with failures kept at most. */
const maxAccountKeys = 100_000;

/**
 * Counts failed logins per client address, and apart from them per e-mail address from that
 * client address. A login in flight holds a place under both limits until its password check
 * ends, so guesses sent at once cannot slip past; one that finds no place waits for a check to
 * end rather than being refused, so a burst of right passwords is never turned away. Only
 * failures are counted, and only for requests that reached the password check.
 */
export class LoginAttempts {
  readonly #settings: LoginLimitSettings;
  readonly #addressFailures: WindowCounts;
  readonly #accountFailures: WindowCounts;
  readonly #inFlight = new Map<string, number>();
  readonly #waiting = new Map<string, Array<() => void>>();

  constructor(settings: LoginLimitSettings, clock: Clock) {
    this.#settings = settings;
    const { windowSeconds } = settings;
    this.#addressFailures = new WindowCounts({ windowSeconds, maxKeys: maxAddresses, clock });
    this.#accountFailures = new WindowCounts({
      windowSeconds,
      maxKeys: maxAccountKeys,
      clock,
    });
  }

  async admit(clientAddress: string, email: string): Promise<LoginAdmission> {
    const address = limitKey(clientAddress);
    const account = limitKey(clientAddress, email);
    const { perAddress, perAccount } = this.#settings;
    for (;;) {
      const addressFailures = this.#addressFailures.count(address);
      const accountFailures = this.#accountFailures.count(account);
      if (addressFailures >= perAddress || accountFailures >= perAccount) {
        return { admitted: false, retryAfterSeconds: this.#retryAfter(address, account) };
      }
      if (
        addressFailures + this.#inFlightOf(address) < perAddress &&
        accountFailures + this.#inFlightOf(account) < perAccount
      ) {
        break;
      }
      await new Promise<void>((resolve) => this.#waitAt(address, resolve));
    }
    this.#take(address, 1);
    this.#take(account, 1);
    let settled = false;
    return {
      admitted: true,
      settle: (outcome) => {
        if (settled) {
          return;
        }
        settled = true;
        this.#take(address, -1);
        this.#take(account, -1);
        if (outcome === 'failed') {
          this.#addressFailures.add(address);
          this.#accountFailures.add(account);
        }
        this.#wake(address);
      },
    };
  }

  #retryAfter(address: string, account: string): number {
    const { perAddress, perAccount } = this.#settings;
    return Math.max(
      this.#addressFailures.count(address) >= perAddress
        ? this.#addressFailures.secondsLeft(address)
        : 0,
      this.#accountFailures.count(account) >= perAccount
        ? this.#accountFailures.secondsLeft(account)
        : 0,
    );
  }

  #inFlightOf(key: string): number {
    return this.#inFlight.get(key) ?? 0;
  }

  #take(key: string, places: number): void {
    const held = this.#inFlightOf(key) + places;
    if (held > 0) {
      this.#inFlight.set(key, held);
    } else {
      this.#inFlight.delete(key);
    }
  }

  #waitAt(address: string, resolve: () => void): void {
    const queue = this.#waiting.get(address) ?? [];
    queue.push(resolve);
    this.#waiting.set(address, queue);
  }

  /** Every waiter looks again: a failure may refuse them all, a success lets one more in. */
  #wake(address: string): void {
    const queue = this.#waiting.get(address);
    this.#waiting.delete(address);
    queue?.forEach((resolve) => resolve());
  }
}
