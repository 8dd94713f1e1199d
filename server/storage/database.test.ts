/*
 * Runs `openDatabase` against real files in temporary folders, covering a new file, one from
 * before migrations were counted, a current one and one from a newer server. Older and newer files
 * are prepared through a plain `DatabaseSync`, which skips the migrations. The results are then
 * read back from the schema, `user_version` and the rows.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import { makeTempDir } from '../test-fixtures.ts';
import { openDatabase } from './database.ts';

/**
 * Sorted by name, so the lists can be compared whole; indexes are left out by the type filter.
 */
const tablesOf = (database: DatabaseSync) =>
  database
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row['name']);

const versionOf = (database: DatabaseSync) =>
  database.prepare('PRAGMA user_version').get()?.['user_version'];

/** The tables as the server made them before it counted its migrations. */
const unversionedSchema = `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    full_name TEXT,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  ) STRICT;
  INSERT INTO users VALUES ('0123456789abcdef01234567', 'ada@example.com', 'scrypt$x', NULL, 1);
  INSERT INTO refresh_tokens VALUES ('hash', '0123456789abcdef01234567', 2);
`;

describe('openDatabase', () => {
  test('creates the folder and the tables of a new database file', async (t) => {
    const path = join(await makeTempDir(t, 'movesta-data-'), 'nested/folder/movesta.sqlite');
    const database = openDatabase(path);
    t.after(() => database.close());
    assert.ok(existsSync(path));
    assert.deepEqual(tablesOf(database), [
      'facebook_identities',
      'password_resets',
      'plays',
      'refresh_tokens',
      'users',
    ]);
    // Equals the number of migration steps, so adding a step means raising it here and in the
    // tests below.
    assert.equal(versionOf(database), 3);
  });

  test('brings an older file up to date, keeping its accounts and their sessions', async (t) => {
    const path = join(await makeTempDir(t, 'movesta-data-'), 'movesta.sqlite');
    // Its `user_version` stays 0, so all three steps run, the first finding its tables already
    // there.
    const old = new DatabaseSync(path);
    old.exec(unversionedSchema);
    old.close();

    const database = openDatabase(path);
    t.after(() => database.close());
    assert.equal(versionOf(database), 3);
    // The session row survives only because foreign keys are off while `users` is dropped and
    // rebuilt. Rows from `node:sqlite` have no prototype, which strict equality would reject,
    // hence the spread.
    assert.deepEqual(
      database
        .prepare('SELECT id, token_hash FROM users JOIN refresh_tokens ON user_id = id')
        .all()
        .map((row) => ({ ...row })),
      [{ id: '0123456789abcdef01234567', token_hash: 'hash' }],
    );
    // The NULL password hash is accepted only once `users` has been rebuilt without its NOT NULL.
    database
      .prepare('INSERT INTO users VALUES (?, ?, NULL, ?, ?)')
      .run('fedcba9876543210fedcba98', 'fb-1@facebook.invalid', 'Grace', 3);
    // The cascade works only if `migrate` turned foreign keys back on and `refresh_tokens` refers
    // to the rebuilt table.
    database.prepare('DELETE FROM users WHERE id = ?').run('0123456789abcdef01234567');
    assert.deepEqual(
      database.prepare('SELECT * FROM refresh_tokens').all(),
      [],
      'references still cascade',
    );
  });

  test('opens an up-to-date file again without changing it', async (t) => {
    const path = join(await makeTempDir(t, 'movesta-data-'), 'movesta.sqlite');
    // The second opening finds 3 steps done and runs none; repeating the second step would throw
    // on its existing index.
    openDatabase(path).close();
    const database = openDatabase(path);
    t.after(() => database.close());
    assert.equal(versionOf(database), 3);
  });

  test('refuses a file made by a newer server', async (t) => {
    const path = join(await makeTempDir(t, 'movesta-data-'), 'movesta.sqlite');
    const newer = new DatabaseSync(path);
    // 99 exceeds the three known steps, so `migrate` throws before running any.
    newer.exec('PRAGMA user_version = 99');
    newer.close();
    assert.throws(() => openDatabase(path), /newer server/);
  });
});
