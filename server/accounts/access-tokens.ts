import { errors, jwtVerify, SignJWT } from 'jose';
import type { Clock } from '../clock.ts';
import type { User } from './users.ts';

/** What the app reads from an access token besides its times. */
export interface AccessClaims {
  readonly _id: string;
  readonly email: string;
  readonly full_name?: string;
}

const algorithm = 'HS256';

/** Short-lived signed tokens that renewable routes accept without a database lookup of the token. */
export class AccessTokens {
  readonly #secret: Uint8Array;
  readonly #lifetimeSeconds: number;
  readonly #clock: Clock;

  constructor(secret: Uint8Array, lifetimeSeconds: number, clock: Clock) {
    this.#secret = secret;
    this.#lifetimeSeconds = lifetimeSeconds;
    this.#clock = clock;
  }

  issue(user: User): Promise<string> {
    const claims: AccessClaims = {
      _id: user.id,
      email: user.email,
      ...(user.fullName === undefined ? {} : { full_name: user.fullName }),
    };
    const now = Math.floor(this.#clock() / 1000);
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: algorithm })
      .setIssuedAt(now)
      .setExpirationTime(now + this.#lifetimeSeconds)
      .sign(this.#secret);
  }

  /** The claims of a token we signed that has not expired; undefined for any other text. */
  async verify(token: string): Promise<AccessClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.#secret, {
        algorithms: [algorithm],
        currentDate: new Date(this.#clock()),
        requiredClaims: ['exp', 'iat'],
      });
      const { _id, email, full_name } = payload;
      if (typeof _id !== 'string' || typeof email !== 'string') {
        return undefined;
      }
      return typeof full_name === 'string' ? { _id, email, full_name } : { _id, email };
    } catch (error) {
      if (error instanceof errors.JOSEError) {
        return undefined;
      }
      throw error;
    }
  }
}
