import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { inMemoryDatabase } from '../settings.ts';

/**
 * Each step runs once per database, in order; `PRAGMA user_version` counts the steps done. Files
 * made before the count existed have the first step's tables already, which it leaves alone.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE IF NOT EXISTS users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    full_name TEXT,
    created_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE IF NOT EXISTS refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  ) STRICT;
  `,
  // Accounts made through Facebook have no password. SQLite cannot drop NOT NULL in place.
  `
  CREATE TABLE users_with_optional_password (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    full_name TEXT,
    created_at INTEGER NOT NULL
  ) STRICT;
  INSERT INTO users_with_optional_password (id, email, password_hash, full_name, created_at)
    SELECT id, email, password_hash, full_name, created_at FROM users;
  DROP TABLE users;
  ALTER TABLE users_with_optional_password RENAME TO users;

  CREATE INDEX refresh_tokens_by_user ON refresh_tokens (user_id);

  CREATE TABLE facebook_identities (
    facebook_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE
  ) STRICT;

  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX password_resets_by_user ON password_resets (user_id);
  `,
  // Which workouts each account started; the catalogue is fixed, so workout ids reference nothing.
  `
  CREATE TABLE plays (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    workout_id TEXT NOT NULL,
    played_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX plays_by_user ON plays (user_id);
  `,
];

/** Opens the database, creating its folder and bringing its tables up to date. */
export function openDatabase(path: string): DatabaseSync {
  if (path !== inMemoryDatabase) {
    mkdirSync(dirname(path), { recursive: true });
    keepPrivate(path);
  }
  // Parallel end-to-end servers may share one file: wait for a lock instead of failing.
  const database = new DatabaseSync(path, { timeout: 5000 });
  if (path !== inMemoryDatabase) {
    database.exec('PRAGMA journal_mode = WAL');
  }
  try {
    migrate(database);
  } catch (error) {
    database.close();
    throw error;
  }
  return database;
}

/**
 * The file holds password hashes: only its owner may read it. SQLite gives the journal files
 * the database's own mode, so a file made (or made private) first keeps them private too.
 */
function keepPrivate(path: string): void {
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) {
      chmodSync(file, 0o600);
    }
  }
}

function migrate(database: DatabaseSync): void {
  // Rebuilding a table drops the old one, which would cascade into the tables referring to it.
  database.exec('PRAGMA foreign_keys = OFF');
  // Taken before reading the version, so servers opening one file together migrate it once.
  database.exec('BEGIN IMMEDIATE');
  try {
    const done = Number(database.prepare('PRAGMA user_version').get()?.['user_version'] ?? 0);
    if (done > migrations.length) {
      throw new Error('the database was made by a newer server; update this checkout');
    }
    for (const step of migrations.slice(done)) {
      database.exec(step);
    }
    if (database.prepare('PRAGMA foreign_key_check').all().length > 0) {
      throw new Error('migrating the database broke a reference between its tables');
    }
    database.exec(`PRAGMA user_version = ${migrations.length}`);
    database.exec('COMMIT');
  } catch (error) {
    database.exec('ROLLBACK');
    throw error;
  } finally {
    database.exec('PRAGMA foreign_keys = ON');
  }
}
