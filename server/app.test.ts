/*
 * Checks the assembled server from outside: the shape of its errors, where its development routes
 * answer, and how its database file is kept. Tests build an app of their own with `buildTestApp`
 * and send requests through Fastify's `inject`, which needs no listening port. The database tests
 * give the app a path in a temporary directory, because they look at the files on disk and reopen
 * them.
 */
import assert from 'node:assert/strict';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { hiddenErrorMessage } from './api-errors.ts';
import { loopbackOnlyMessage } from './routes/guards/require-loopback-host.ts';
import { appHeaders, buildTestApp, logIn, makeTempDir, signUp } from './test-fixtures.ts';

describe('API errors', () => {
  describe('answer in the error envelope, hiding server-side details from the client', () => {
    // The crash error has no status code, so `handleError` makes it a 500 and hides its text,
    // while the 409 keeps its own message. The 404 message leaves out the query string.
    for (const [url, status, message] of [
      ['/api/demo/crash', 500, hiddenErrorMessage],
      ['/api/demo/conflict', 409, 'Workout already started'],
      ['/api/no-such-route?x=1', 404, 'No GET /api/no-such-route'],
    ] as const) {
      test(url, async (t) => {
        const app = await buildTestApp(t);
        // Set before the request so that it catches what the request logs; returning true tells
        // the writer that the stream can take more, and nothing is printed.
        const log = t.mock.method(process.stderr, 'write', () => true);
        app.get('/api/demo/crash', async () => {
          throw new Error('database password is hunter2');
        });
        app.get('/api/demo/conflict', async () => {
          throw Object.assign(new Error('Workout already started'), { statusCode: 409 });
        });
        const response = await app.inject({ url });
        assert.equal(response.statusCode, status);
        assert.deepEqual(response.json(), { error_msg: message });
        const logged = log.mock.calls.map((call) => String(call.arguments[0])).join('');
        // The details stay in the log, and only there.
        assert.equal(/database password is hunter2/.test(logged), status === 500);
      });
    }
  });

  describe('answer in the error envelope where Fastify itself refuses a request', () => {
    const post = (contentType: string, payload: string) => ({
      method: 'POST' as const,
      url: '/api/users',
      headers: { ...appHeaders, 'content-type': contentType },
      payload,
    });
    // The first URL holds a cut-off escape, `%A` before the slash, and cannot be decoded; the form
    // body is 70,006 bytes long.
    for (const [what, request, status] of [
      ['an unreadable URL', { url: '/api/users/%E0%A4%A/token' }, 400],
      ['broken JSON', post('application/json', '{"email":'), 400],
      ['an unknown body type', post('application/xml', '<email/>'), 415],
      [
        'a body beyond the form limit',
        post('application/x-www-form-urlencoded', `email=${'a'.repeat(70_000)}`),
        413,
      ],
      ['an unknown path', { url: '/api/nothing/here' }, 404],
    ] as const) {
      test(what, async (t) => {
        const app = await buildTestApp(t);
        const response = await app.inject(request);
        assert.equal(response.statusCode, status);
        assert.equal(typeof response.json<{ error_msg: unknown }>().error_msg, 'string');
        // Fastify's default error body has `statusCode`, `error` and `message`, so an error that
        // went past the app's own handlers fails here.
        assert.deepEqual(Object.keys(response.json()), ['error_msg']);
      });
    }
  });
});

describe('development controls', () => {
  // Both groups below use this list: the first sends each row, the second only the GET rows.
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
    describe(`are ${available ? 'there' : 'absent'} in ${mode} mode`, () => {
      for (const [method, url, payload] of controls) {
        test(`${method} ${url}`, async (t) => {
          const app = await buildTestApp(t, { mode });
          const response = await app.inject({ method, url, payload });
          assert.equal(response.statusCode < 300, available);
          // In production the status must be exactly 404: a 403 would pass the line above, yet
          // tell the client that something is there.
          assert.equal(response.statusCode === 404, !available);
        });
      }
    });
  }

  describe('answer only when the Host names this machine, so a rebound name reads nothing', () => {
    for (const [host, status] of [
      ['rebind.attacker.example', 403],
      ['rebind.attacker.example:8100', 403],
      ['127.0.0.1.attacker.example', 403],
      ['localhost.attacker.example', 403],
      ['127.0.0.1:8100', 200],
      ['127.0.0.2', 200],
      ['localhost:4200', 200],
      ['[::1]:8100', 200],
    ] as const) {
      test(host, async (t) => {
        const app = await buildTestApp(t);
        for (const [method, url] of controls.filter(([method]) => method === 'GET')) {
          const response = await app.inject({ method, url, headers: { host } });
          assert.equal(response.statusCode, status, url);
          if (status === 403) {
            assert.deepEqual(response.json(), { error_msg: loopbackOnlyMessage });
          }
        }
      });
    }
  });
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

    // Shares only the file with the first app, so the account it logs in to can only come from
    // there.
    const second = await buildTestApp(t, { databasePath });
    await logIn(second);
  });

  describe('is readable by its owner only, write-ahead log included', () => {
    for (const [what, madeBefore] of [
      ['a new file', false],
      ['a file made before with another mode', true],
    ] as const) {
      test(what, async (t) => {
        const databasePath = join(await makeTempDir(t, 'movesta-data-'), 'movesta.sqlite');
        if (madeBefore) {
          // The mode applies only because this call creates the file; SQLite takes an empty file
          // as a new database.
          writeFileSync(databasePath, '', { mode: 0o644 });
        }
        const app = await buildTestApp(t, { databasePath });
        // Writes to the database so that the log exists. The app has to stay open until the modes
        // are read, since closing it removes the log and `statSync` would throw.
        await signUp(app);
        for (const file of [databasePath, `${databasePath}-wal`]) {
          // The mask drops the file type bits: 0o100600 becomes '600'.
          assert.equal((statSync(file).mode & 0o777).toString(8), '600', file);
        }
      });
    }
  });
});
