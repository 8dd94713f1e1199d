import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { hiddenErrorMessage } from './api-errors.ts';
import { buildTestApp, logIn, makeTempDir, signUp } from './test-fixtures.ts';

describe('API errors', () => {
  test('answer in the error envelope, hiding server-side details from the client', async (t) => {
    const app = await buildTestApp(t);
    const log = t.mock.method(process.stderr, 'write', () => true);
    app.get('/api/demo/crash', async () => {
      throw new Error('database password is hunter2');
    });
    app.get('/api/demo/conflict', async () => {
      throw Object.assign(new Error('Workout already started'), { statusCode: 409 });
    });

    for (const [url, status, message] of [
      ['/api/demo/crash', 500, hiddenErrorMessage],
      ['/api/demo/conflict', 409, 'Workout already started'],
      ['/api/no-such-route?x=1', 404, 'No GET /api/no-such-route'],
    ] as const) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, status, url);
      assert.deepEqual(response.json(), { error_msg: message }, url);
    }
    const logged = log.mock.calls.map((call) => String(call.arguments[0])).join('');
    assert.match(logged, /database password is hunter2/);
  });
});

describe('development controls', () => {
  const controls = [
    ['GET', '/api/dev/error-sink', undefined],
    ['DELETE', '/api/dev/error-sink', undefined],
    ['POST', '/api/dev/faults', { target: 'media' }],
    ['GET', '/api/dev/faults', undefined],
    ['DELETE', '/api/dev/faults', undefined],
    ['GET', '/api/dev/outbox', undefined],
    ['DELETE', '/api/dev/outbox', undefined],
    ['GET', '/api/dev/facebook-token?name=Ada', undefined],
    ['GET', '/api/dev/play-log', undefined],
    ['DELETE', '/api/dev/play-log', undefined],
    ['GET', '/api/dev/media-log', undefined],
    ['DELETE', '/api/dev/media-log', undefined],
  ] as const;

  for (const [mode, available] of [
    ['development', true],
    ['test', true],
    ['production', false],
  ] as const) {
    test(`are ${available ? 'there' : 'absent'} in ${mode} mode`, async (t) => {
      const app = await buildTestApp(t, { mode });
      for (const [method, url, payload] of controls) {
        const response = await app.inject({ method, url, payload });
        assert.equal(response.statusCode < 300, available, `${method} ${url}`);
        assert.equal(response.statusCode === 404, !available, `${method} ${url}`);
      }
    });
  }
});

describe('the database', () => {
  test('keeps accounts across restarts, and is closed with the app', async (t) => {
    const databasePath = join(await makeTempDir(t, 'movesta-data-'), 'movesta.sqlite');
    const first = await buildTestApp(t, { databasePath });
    await signUp(first);
    assert.ok(existsSync(`${databasePath}-wal`), 'open while the app runs');
    await first.close();
    // The last connection to close folds the write-ahead log back into the file.
    assert.equal(existsSync(`${databasePath}-wal`), false);

    const second = await buildTestApp(t, { databasePath });
    await logIn(second);
  });
});
