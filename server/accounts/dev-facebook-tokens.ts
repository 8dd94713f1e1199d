import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { hashOf, newSecretToken } from './secret-tokens.ts';

/** Who a Facebook access token speaks for. */
export interface FacebookIdentity {
  /** Stable per Facebook user: the same one signs into the same account. */
  readonly facebookId: string;
  readonly fullName: string;
}

interface IssuedToken {
  readonly identity: FacebookIdentity;
  readonly expiresAt: number;
}

const lifetimeMs = 10 * 60 * 1000;

/**
 * Stands in for Facebook outside production: hands out access tokens for made-up users and
 * recognises only those, each once and for ten minutes. Kept in memory as their SHA-256.
 */
export class DevFacebookTokens {
  readonly #clock: Clock;
  readonly #issued = new Map<string, IssuedToken>();

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  /** A token for the user; without an id, for a new user each time. */
  issue(fullName: string, facebookId = `dev-${randomBytes(8).toString('hex')}`): string {
    const now = this.#clock();
    for (const [hash, { expiresAt }] of this.#issued) {
      if (expiresAt <= now) {
        this.#issued.delete(hash);
      }
    }
    const token = newSecretToken();
    this.#issued.set(hashOf(token), {
      identity: { facebookId, fullName },
      expiresAt: now + lifetimeMs,
    });
    return token;
  }

  /** The identity of a live token we issued, which is then used up; undefined for any other. */
  redeem(token: string): FacebookIdentity | undefined {
    const hash = hashOf(token);
    const issued = this.#issued.get(hash);
    this.#issued.delete(hash);
    return issued !== undefined && issued.expiresAt > this.#clock() ? issued.identity : undefined;
  }
}
