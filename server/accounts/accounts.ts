/*
 * Builds the stores, the token issuer and the transaction helper that the account code shares, all
 * on one database handle. Because of that one handle, calls to several stores inside a transaction
 * are committed or undone together.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { Clock } from '../clock.ts';
import type { ServerSettings } from '../settings.ts';
import { AccessTokens } from './access-tokens.ts';
import { FacebookIdentityStore } from './facebook-identities.ts';
import { loadJwtSecret } from './jwt-secret.ts';
import { PasswordResetStore } from './password-resets.ts';
import { Passwords } from './passwords.ts';
import { RefreshTokenStore } from './refresh-tokens.ts';
import { UserStore } from './users.ts';

/** Everything the account and session routes work with. */
export interface Accounts {
  readonly users: UserStore;
  readonly refreshTokens: RefreshTokenStore;
  readonly accessTokens: AccessTokens;
  readonly passwordResets: PasswordResetStore;
  readonly facebookIdentities: FacebookIdentityStore;
  readonly passwords: Passwords;
  /** Runs work that spans the stores as one transaction: it happens whole or not at all. */
  readonly transaction: <T>(work: () => T) => T;
}

/**
 * Can touch the disk: without a configured secret and with a database file, loading the signing
 * secret reads or creates a file.
 */
export function createAccounts(
  database: DatabaseSync,
  settings: ServerSettings,
  clock: Clock,
  passwords = new Passwords(),
): Accounts {
  return {
    users: new UserStore(database, clock),
    refreshTokens: new RefreshTokenStore(database, clock),
    accessTokens: new AccessTokens(
      loadJwtSecret(settings),
      settings.accessTokenLifetimeSeconds,
      clock,
    ),
    passwordResets: new PasswordResetStore(database, settings.resetTokenLifetimeSeconds, clock),
    facebookIdentities: new FacebookIdentityStore(database),
    passwords,
    transaction: (work) => inTransaction(database, work),
  };
}

/**
 * The work must be synchronous, as a returned promise would be committed before it settles. It
 * must not be nested either, since SQLite refuses a BEGIN inside a transaction.
 */
function inTransaction<T>(database: DatabaseSync, work: () => T): T {
  // Takes the write lock up front, so no other connection can write between what the work reads
  // and what it writes.
  database.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    database.exec('COMMIT');
    return result;
  } catch (error) {
    database.exec('ROLLBACK');
    throw error;
  }
}
