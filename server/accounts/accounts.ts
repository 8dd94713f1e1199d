import type { DatabaseSync } from 'node:sqlite';
import type { Clock } from '../clock.ts';
import type { ServerSettings } from '../settings.ts';
import { AccessTokens } from './access-tokens.ts';
import { loadJwtSecret } from './jwt-secret.ts';
import { LoginLimiter } from './login-limiter.ts';
import { RefreshTokenStore } from './refresh-tokens.ts';
import { UserStore } from './users.ts';

/** Everything the account and session routes work with. */
export interface Accounts {
  readonly users: UserStore;
  readonly refreshTokens: RefreshTokenStore;
  readonly accessTokens: AccessTokens;
  readonly loginLimiter: LoginLimiter;
}

export function createAccounts(
  database: DatabaseSync,
  settings: ServerSettings,
  clock: Clock,
): Accounts {
  return {
    users: new UserStore(database, clock),
    refreshTokens: new RefreshTokenStore(database, clock),
    accessTokens: new AccessTokens(
      loadJwtSecret(settings),
      settings.accessTokenLifetimeSeconds,
      clock,
    ),
    loginLimiter: new LoginLimiter(
      { attempts: settings.loginAttemptLimit, windowSeconds: settings.loginAttemptWindowSeconds },
      clock,
    ),
  };
}
