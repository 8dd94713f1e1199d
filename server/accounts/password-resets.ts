import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { Clock } from '../clock.ts';
import { hashOf, newSecretToken } from './secret-tokens.ts';

/** Mails may arrive out of order, so a few links stay live; a flood of requests keeps no more. */
export const liveLinksPerAccount = 3;

/**
 * The tokens of password reset links, kept as their SHA-256 with the account they open. A token
 * works once, until it expires; asking again leaves the latest earlier links working, and a
 * completed reset ends them all.
 */
export class PasswordResetStore {
  readonly #clock: Clock;
  readonly #lifetimeMs: number;
  readonly #insert: StatementSync;
  readonly #deleteExpired: StatementSync;
  readonly #find: StatementSync;
  readonly #consume: StatementSync;
  readonly #deleteAll: StatementSync;
  readonly #deleteAllButLatest: StatementSync;

  constructor(database: DatabaseSync, lifetimeSeconds: number, clock: Clock) {
    this.#clock = clock;
    this.#lifetimeMs = lifetimeSeconds * 1000;
    this.#insert = database.prepare(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this.#deleteExpired = database.prepare('DELETE FROM password_resets WHERE expires_at <= ?');
    this.#find = database.prepare(
      'SELECT 1 FROM password_resets WHERE token_hash = ? AND user_id = ? AND expires_at > ?',
    );
    this.#consume = database.prepare(
      'DELETE FROM password_resets WHERE token_hash = ? AND user_id = ? AND expires_at > ?',
    );
    this.#deleteAll = database.prepare('DELETE FROM password_resets WHERE user_id = ?');
    this.#deleteAllButLatest = database.prepare(
      `DELETE FROM password_resets WHERE user_id = ?1 AND rowid NOT IN (
         SELECT rowid FROM password_resets WHERE user_id = ?1 ORDER BY rowid DESC LIMIT ?2)`,
    );
  }

  issue(userId: string): string {
    const now = this.#clock();
    this.#deleteExpired.run(now);
    const token = newSecretToken();
    this.#insert.run(hashOf(token), userId, now + this.#lifetimeMs);
    this.#deleteAllButLatest.run(userId, liveLinksPerAccount);
    return token;
  }

  /** Whether the token was issued to this user, is unused and has not expired. */
  isValid(userId: string, token: string): boolean {
    return this.#find.get(hashOf(token), userId, this.#clock()) !== undefined;
  }

  /** Uses the token up; false when it was not valid, say because a parallel reset used it. */
  consume(userId: string, token: string): boolean {
    return this.#consume.run(hashOf(token), userId, this.#clock()).changes === 1;
  }

  revokeAll(userId: string): void {
    this.#deleteAll.run(userId);
  }
}
