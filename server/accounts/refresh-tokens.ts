import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { Clock } from '../clock.ts';
import { hashOf, newSecretToken } from './secret-tokens.ts';

/**
 * Long-lived tokens that let an account get new access tokens, one per login. Only their
 * SHA-256 is kept, so a copy of the database signs nobody in; a lookup by hash compares no
 * secrets in our code.
 */
export class RefreshTokenStore {
  readonly #clock: Clock;
  readonly #insert: StatementSync;
  readonly #find: StatementSync;
  readonly #delete: StatementSync;
  readonly #deleteAll: StatementSync;

  constructor(database: DatabaseSync, clock: Clock) {
    this.#clock = clock;
    this.#insert = database.prepare(
      'INSERT INTO refresh_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.#find = database.prepare(
      'SELECT 1 FROM refresh_tokens WHERE token_hash = ? AND user_id = ?',
    );
    this.#delete = database.prepare(
      'DELETE FROM refresh_tokens WHERE token_hash = ? AND user_id = ?',
    );
    this.#deleteAll = database.prepare('DELETE FROM refresh_tokens WHERE user_id = ?');
  }

  issue(userId: string): string {
    const token = newSecretToken();
    this.#insert.run(hashOf(token), userId, this.#clock());
    return token;
  }

  /** Whether the token was issued to this user and not revoked since. */
  isValid(userId: string, token: string): boolean {
    return this.#find.get(hashOf(token), userId) !== undefined;
  }

  revoke(userId: string, token: string): void {
    this.#delete.run(hashOf(token), userId);
  }

  /** Signs the user out everywhere: no session of theirs renews any more. */
  revokeAll(userId: string): void {
    this.#deleteAll.run(userId);
  }
}
