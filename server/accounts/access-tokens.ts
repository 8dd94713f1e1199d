import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { User } from './users.ts';

/** What the app reads from an access token besides its times. */
export interface AccessClaims {
  readonly _id: string;
  readonly email: string;
  readonly full_name?: string;
}

const header = encodePart({ alg: 'HS256' });
const base64url = /^[\w-]+$/;

/**
 * Short-lived HS256 JWTs that renewable routes accept without a database lookup of the token.
 * Signed and checked with synchronous HMAC: the asynchronous crypto calls wait in the same
 * small thread pool as password hashing, so a flood of logins would hold every signed-in
 * route up behind it.
 */
export class AccessTokens {
  readonly #secret: Uint8Array;
  readonly #lifetimeSeconds: number;
  readonly #clock: Clock;

  constructor(secret: Uint8Array, lifetimeSeconds: number, clock: Clock) {
    this.#secret = secret;
    this.#lifetimeSeconds = lifetimeSeconds;
    this.#clock = clock;
  }

  issue(user: User): string {
    const claims: AccessClaims = {
      _id: user.id,
      email: user.email,
      ...(user.fullName === undefined ? {} : { full_name: user.fullName }),
    };
    const now = this.#now();
    const signed = `${header}.${encodePart({ ...claims, iat: now, exp: now + this.#lifetimeSeconds })}`;
    return `${signed}.${this.#signature(signed)}`;
  }

  /** The claims of a token we signed that has not expired; undefined for any other text. */
  verify(token: string): AccessClaims | undefined {
    const parts = token.split('.');
    if (parts.length !== 3 || !parts.every((part) => base64url.test(part))) {
      return undefined;
    }
    const [protectedHeader = '', body = '', signature = ''] = parts;
    const expected = Buffer.from(this.#signature(`${protectedHeader}.${body}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return undefined;
    }
    const { alg, crit } = decodePart(protectedHeader) ?? {};
    const payload = decodePart(body);
    if (alg !== 'HS256' || crit !== undefined || payload === undefined) {
      return undefined;
    }
    return this.#claimsOf(payload);
  }

  #claimsOf(payload: Record<string, unknown>): AccessClaims | undefined {
    const { _id, email, full_name, iat, exp, nbf } = payload;
    const now = this.#now();
    if (
      typeof iat !== 'number' ||
      typeof exp !== 'number' ||
      exp <= now ||
      (nbf !== undefined && (typeof nbf !== 'number' || nbf > now)) ||
      typeof _id !== 'string' ||
      typeof email !== 'string'
    ) {
      return undefined;
    }
    return typeof full_name === 'string' ? { _id, email, full_name } : { _id, email };
  }

  #now(): number {
    return Math.floor(this.#clock() / 1000);
  }

  #signature(signed: string): string {
    return createHmac('sha256', this.#secret).update(signed).digest('base64url');
  }
}

function encodePart(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** The JSON object a token part holds, or undefined for anything else. */
function decodePart(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
