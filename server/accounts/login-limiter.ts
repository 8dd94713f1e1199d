import type { Clock } from '../clock.ts';

export interface LoginLimits {
  /** Failed attempts allowed within the window, per e-mail address and per client address. */
  readonly attempts: number;
  readonly windowSeconds: number;
}

/**
 * Slows down password guessing: against one account from anywhere, and against many accounts
 * from one address. A success clears only its e-mail's count, so a guesser who also owns an
 * account cannot clear their address's count.
 */
export class LoginLimiter {
  readonly #limits: LoginLimits;
  readonly #clock: Clock;
  /** Times of recent failures per key, oldest first. */
  readonly #failures = new Map<string, number[]>();

  constructor(limits: LoginLimits, clock: Clock) {
    this.#limits = limits;
    this.#clock = clock;
  }

  isBlocked(email: string, clientAddress: string): boolean {
    return keysOf(email, clientAddress).some(
      (key) => this.#recentFailures(key).length >= this.#limits.attempts,
    );
  }

  recordFailure(email: string, clientAddress: string): void {
    const now = this.#clock();
    for (const key of keysOf(email, clientAddress)) {
      this.#failures.set(key, [...this.#recentFailures(key), now]);
    }
  }

  recordSuccess(email: string): void {
    this.#failures.delete(emailKey(email));
  }

  #recentFailures(key: string): number[] {
    const since = this.#clock() - this.#limits.windowSeconds * 1000;
    const recent = (this.#failures.get(key) ?? []).filter((time) => time > since);
    if (recent.length === 0) {
      this.#failures.delete(key);
    }
    return recent;
  }
}

const emailKey = (email: string) => `email ${email}`;

function keysOf(email: string, clientAddress: string): string[] {
  return [emailKey(email), `address ${clientAddress}`];
}
