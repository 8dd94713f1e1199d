/*
 * Keeps the link from a Facebook user to an account in the `facebook_identities` table, using two
 * statements prepared once per store.
 */
import type { DatabaseSync, StatementSync } from 'node:sqlite';

/** Which account each Facebook user signs into. */
export class FacebookIdentityStore {
  readonly #insert: StatementSync;
  readonly #find: StatementSync;

  constructor(database: DatabaseSync) {
    this.#insert = database.prepare(
      'INSERT INTO facebook_identities (facebook_id, user_id) VALUES (?, ?)',
    );
    this.#find = database.prepare('SELECT user_id FROM facebook_identities WHERE facebook_id = ?');
  }

  /**
   * Undefined means no account is linked yet, which tells the caller to create one and call
   * `link`.
   */
  userIdOf(facebookId: string): string | undefined {
    const row = this.#find.get(facebookId);
    return row === undefined ? undefined : String(row['user_id']);
  }

  link(facebookId: string, userId: string): void {
    this.#insert.run(facebookId, userId);
  }
}
