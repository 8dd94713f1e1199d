import { ClientGoneError, ServerBusyError } from '../accounts/work-queue.ts';
import type { Clock } from '../clock.ts';
import { HeldCounts } from './held-counts.ts';
import { limitKey } from './limit-keys.ts';
import { WindowCounts } from './window-counts.ts';

export interface LoginLimitSettings {
  /** Failed logins allowed per e-mail address from one client address, within the window. */
  readonly perAccount: number;
  /** Failed logins allowed from one client address, whatever the e-mail. */
  readonly perAddress: number;
  readonly windowSeconds: number;
}

/** How many logins wait, and how many of one client address are checked at once. */
export interface LoginRoom {
  /** Logins of one client address whose passwords are checked at once. */
  readonly checkedPerAddress: number;
  /** Logins of one client address waiting for a place… */
  readonly waitingPerAddress: number;
  /** … and of all addresses together: past either, a login is refused as busy. */
  readonly waiting: number;
}

/** `busy`: turned away by the line of password checks; `abandoned`: ended before its check. */
export type LoginOutcome = 'failed' | 'succeeded' | 'busy' | 'abandoned';

export type LoginAdmission =
  | { readonly admitted: false; readonly retryAfterSeconds: number }
  | {
      readonly admitted: true;
      /**
       * What this client address has cost lately: its failed logins in the window and the
       * logins of it turned away as busy in the last minute. Lighter addresses are checked first.
       */
      readonly weight: number;
      /**
       * Exactly once: only a failure counts against the limits; a turn-away only adds weight; a
       * success or an abandoned check leaves no trace.
       */
      settle(outcome: LoginOutcome): void;
    };

/** Client addresses with failures kept at most; each adds at most `perAddress` account keys. */
const maxAddresses = 10_000;
/** Keys of e-mail and client address pairs with failures kept at most. */
const maxAccountKeys = 100_000;
/** A flood answered busy weighs on its address for a while after. */
const busyWindowSeconds = 60;

/** Room for a person's burst of logins, and for many people at once; none for a flood. */
export const defaultLoginRoom: LoginRoom = {
  checkedPerAddress: 8,
  waitingPerAddress: 32,
  waiting: 512,
};

interface Waiter {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * Counts failed logins per client address, and apart from them per e-mail address from that
 * client address. A login in flight holds a place under both limits until its password check
 * ends, so guesses sent at once cannot slip past; one that finds no place waits for a check to
 * end rather than being refused, so a burst of right passwords is not turned away. The room
 * where logins wait is bounded, per address and in all: past it, `admit` rejects with
 * `ServerBusyError`. Only failures count against the limits, and only for requests that
 * reached the check; logins turned away as busy make their address wait behind others.
 */
export class LoginAttempts {
  readonly #settings: LoginLimitSettings;
  readonly #room: LoginRoom;
  readonly #addressFailures: WindowCounts;
  readonly #accountFailures: WindowCounts;
  readonly #addressTurnAways: WindowCounts;
  readonly #inFlight = new HeldCounts();
  /** Waiting logins by client address key: each looks again whenever a check there ends. */
  readonly #waiting = new Map<string, Set<Waiter>>();
  #waitingCount = 0;

  constructor(settings: LoginLimitSettings, clock: Clock, room: LoginRoom = defaultLoginRoom) {
    this.#settings = settings;
    this.#room = room;
    const { windowSeconds } = settings;
    this.#addressFailures = new WindowCounts({ windowSeconds, maxKeys: maxAddresses, clock });
    this.#accountFailures = new WindowCounts({
      windowSeconds,
      maxKeys: maxAccountKeys,
      clock,
    });
    this.#addressTurnAways = new WindowCounts({
      windowSeconds: busyWindowSeconds,
      maxKeys: maxAddresses,
      clock,
    });
  }

  /**
   * Waits for a place under the limits. Rejects with `ServerBusyError` when the waiting room is
   * full, and with `ClientGoneError` once `signal` aborts while it waits.
   */
  async admit(clientAddress: string, email: string, signal?: AbortSignal): Promise<LoginAdmission> {
    const address = limitKey(clientAddress);
    const account = limitKey(clientAddress, email);
    const { perAddress, perAccount } = this.#settings;
    for (;;) {
      const addressFailures = this.#addressFailures.count(address);
      const accountFailures = this.#accountFailures.count(account);
      if (addressFailures >= perAddress || accountFailures >= perAccount) {
        return { admitted: false, retryAfterSeconds: this.#retryAfter(address, account) };
      }
      const addressInFlight = this.#inFlight.of(address);
      if (
        addressInFlight < this.#room.checkedPerAddress &&
        addressFailures + addressInFlight < perAddress &&
        accountFailures + this.#inFlight.of(account) < perAccount
      ) {
        break;
      }
      await this.#waitAt(address, signal);
    }
    this.#inFlight.change(address, 1);
    this.#inFlight.change(account, 1);
    let settled = false;
    return {
      admitted: true,
      weight: this.#addressFailures.count(address) + this.#addressTurnAways.count(address),
      settle: (outcome) => {
        if (settled) {
          return;
        }
        settled = true;
        this.#inFlight.change(address, -1);
        this.#inFlight.change(account, -1);
        if (outcome === 'failed') {
          this.#addressFailures.add(address);
          this.#accountFailures.add(account);
        } else if (outcome === 'busy') {
          this.#addressTurnAways.add(address);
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

  /** Until a check from this address ends, or the client goes. */
  #waitAt(address: string, signal: AbortSignal | undefined): Promise<void> {
    if (signal?.aborted) {
      return Promise.reject(new ClientGoneError());
    }
    const queue = this.#waiting.get(address) ?? new Set<Waiter>();
    if (queue.size >= this.#room.waitingPerAddress || this.#waitingCount >= this.#room.waiting) {
      this.#addressTurnAways.add(address);
      return Promise.reject(new ServerBusyError());
    }
    return new Promise((resolve, reject) => {
      const leave = () => {
        signal?.removeEventListener('abort', onAbort);
        queue.delete(waiter);
        this.#waitingCount -= 1;
        if (queue.size === 0 && this.#waiting.get(address) === queue) {
          this.#waiting.delete(address);
        }
      };
      const waiter: Waiter = {
        resolve: () => {
          leave();
          resolve();
        },
        reject: (error) => {
          leave();
          reject(error);
        },
      };
      const onAbort = () => waiter.reject(new ClientGoneError());
      signal?.addEventListener('abort', onAbort, { once: true });
      queue.add(waiter);
      this.#waitingCount += 1;
      this.#waiting.set(address, queue);
    });
  }

  /** Every waiter looks again: a failure may refuse them all, a success lets one more in. */
  #wake(address: string): void {
    for (const waiter of [...(this.#waiting.get(address) ?? [])]) {
      waiter.resolve();
    }
  }
}
