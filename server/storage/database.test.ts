import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { makeTempDir } from '../test-fixtures.ts';
import { openDatabase } from './database.ts';

const tablesOf = (database: ReturnType<typeof openDatabase>) =>
  database
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row['name']);

describe('openDatabase', () => {
  test('creates the folder and the tables of a new database file', async (t) => {
    const path = join(await makeTempDir(t, 'movesta-data-'), 'nested/folder/movesta.sqlite');
    const database = openDatabase(path);
    t.after(() => database.close());
    assert.ok(existsSync(path));
    assert.deepEqual(tablesOf(database), ['refresh_tokens', 'users']);
  });
});
