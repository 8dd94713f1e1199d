import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { inMemoryDatabase } from '../settings.ts';

const schema = `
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
`;

/** Opens the database, creating its folder and tables when they are missing. */
export function openDatabase(path: string): DatabaseSync {
  if (path !== inMemoryDatabase) {
    mkdirSync(dirname(path), { recursive: true });
  }
  // Parallel end-to-end servers may share one file: wait for a lock instead of failing.
  const database = new DatabaseSync(path, { timeout: 5000 });
  if (path !== inMemoryDatabase) {
    database.exec('PRAGMA journal_mode = WAL');
  }
  database.exec(schema);
  return database;
}
