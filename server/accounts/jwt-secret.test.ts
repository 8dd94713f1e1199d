/*
 * Checks where the signing secret comes from: the settings, a file beside the database, or memory
 * alone. The restart case runs two whole apps over one data folder, while the others call
 * `loadJwtSecret` directly with temporary folders or an in-memory database.
 */
import assert from 'node:assert/strict';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { defaultSettings, inMemoryDatabase } from '../settings.ts';
import { buildTestApp, callApi, makeTempDir, signUp } from '../test-fixtures.ts';
import { loadJwtSecret } from './jwt-secret.ts';

describe('the JWT secret', () => {
  test('is generated once into the data folder and reused, so tokens survive a restart', async (t) => {
    const dataDir = await makeTempDir(t, 'movesta-data-');
    const settings = { databasePath: join(dataDir, 'movesta.sqlite'), jwtSecret: undefined };

    const first = await buildTestApp(t, settings);
    const { accessToken } = await signUp(first);
    await first.close();
    const secretFile = join(dataDir, 'jwt-secret');
    const secret = await readFile(secretFile, 'utf8');
    assert.match(secret, /^[\w-]{43}$/);
    // The mask drops the file type bits from the mode; what remains must allow reading and writing
    // by the owner alone.
    assert.equal((await stat(secretFile)).mode & 0o777, 0o600);

    const second = await buildTestApp(t, settings);
    // The token was signed by the first app, so a 200 here shows that the second one loaded the
    // same secret.
    const response = await callApi(second, 'categories', { accessToken });
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(await readFile(secretFile, 'utf8'), secret);
    // Also shows that the draft file used while creating the secret has been removed.
    assert.deepEqual(
      (await readdir(dataDir)).filter((name) => name.includes('jwt')),
      ['jwt-secret'],
    );
  });

  test('differs between data folders', async (t) => {
    const secretIn = async () => {
      const dataDir = await makeTempDir(t, 'movesta-data-');
      return loadJwtSecret({ ...defaultSettings, databasePath: join(dataDir, 'movesta.sqlite') });
    };
    assert.notDeepEqual(await secretIn(), await secretIn());
  });

  test('is the configured one when set, and then writes no file', async (t) => {
    const dataDir = await makeTempDir(t, 'movesta-data-');
    const jwtSecret = 'a-secret-of-at-least-thirty-two-characters';
    const secret = loadJwtSecret({
      ...defaultSettings,
      databasePath: join(dataDir, 'movesta.sqlite'),
      jwtSecret,
    });
    // The configured text is used as its UTF-8 bytes, not decoded from base64 or hex.
    assert.deepEqual(secret, new TextEncoder().encode(jwtSecret));
    assert.deepEqual(await readdir(dataDir), []);
  });

  test('lives only in memory, new each time, beside an in-memory database', () => {
    const inMemory = { ...defaultSettings, databasePath: inMemoryDatabase };
    const secret = loadJwtSecret(inMemory);
    // In memory the key is 32 raw bytes, whereas the file holds 43 characters of text whose bytes
    // form the key.
    assert.equal(secret.length, 32);
    assert.notDeepEqual(loadJwtSecret(inMemory), secret);
  });
});
