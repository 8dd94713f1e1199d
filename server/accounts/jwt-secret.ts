import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { inMemoryDatabase, type ServerSettings } from '../settings.ts';

/**
 * The key access tokens are signed with: the configured one, else one generated once and
 * kept beside the database so tokens survive a restart. A database in memory forgets its
 * accounts on exit, so its secret may go too.
 */
export function loadJwtSecret(settings: ServerSettings): Uint8Array {
  if (settings.jwtSecret !== undefined) {
    return new TextEncoder().encode(settings.jwtSecret);
  }
  if (settings.databasePath === inMemoryDatabase) {
    return randomBytes(32);
  }
  return new TextEncoder().encode(readOrCreate(join(dirname(settings.databasePath), 'jwt-secret')));
}

function readOrCreate(path: string): string {
  const existing = readIfPresent(path);
  if (existing !== undefined) {
    return existing;
  }
  mkdirSync(dirname(path), { recursive: true });
  // Written aside and linked into place, so servers starting together agree on one whole secret.
  const draft = `${path}.${process.pid}.draft`;
  writeFileSync(draft, randomBytes(32).toString('base64url'), { mode: 0o600 });
  try {
    linkSync(draft, path);
  } catch (error) {
    if (!hasCode(error, 'EEXIST')) {
      throw error;
    }
  } finally {
    unlinkSync(draft);
  }
  return readFileSync(path, 'utf8').trim();
}

function readIfPresent(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch (error) {
    if (hasCode(error, 'ENOENT')) {
      return undefined;
    }
    throw error;
  }
}

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}
