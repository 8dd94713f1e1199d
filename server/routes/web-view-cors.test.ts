/*
 * Checks which origins receive access-control headers from the API: the two phone web views do,
 * other origins do not, and the development routes give them to nobody. Each test sends an Origin
 * header and reads the reply's headers, since a browser decides by them whether a page may see the
 * answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp, callApi, signUp } from '../test-fixtures.ts';

/**
 * What a browser asks before a cross-origin POST with custom headers; the real request follows
 * only if the reply allows it.
 */
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/api/users/login',
  headers: {
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'x-trvk-app-key,x-trvk-jwt,content-type',
  },
});

describe('cross-origin calls', () => {
  test('are allowed, preflight included, from the phone web views alone', async (t) => {
    const app = await buildTestApp(t);
    for (const origin of ['https://localhost', 'capacitor://localhost']) {
      const response = await app.inject(preflight(origin));
      assert.equal(response.statusCode, 204, origin);
      assert.equal(response.headers['access-control-allow-origin'], origin);
      assert.match(String(response.headers['access-control-allow-methods']), /POST/);
      assert.match(String(response.headers['access-control-allow-headers']), /x-trvk-app-key/);
    }
    // Near misses that differ in scheme, port or host suffix, so a prefix match would let some of
    // them in. Browsers send the text null for pages with an opaque origin.
    for (const origin of [
      'https://attacker.example',
      'http://localhost',
      'https://localhost:8443',
      'capacitor://localhost.attacker.example',
      'null',
    ]) {
      const response = await app.inject(preflight(origin));
      assert.equal(response.headers['access-control-allow-origin'], undefined, origin);
    }
  });

  test('answer the web view with its origin, on success and on refusal', async (t) => {
    const app = await buildTestApp(t);
    const { accessToken } = await signUp(app);
    const origin = 'capacitor://localhost';
    // The 403 needs the header as well: without it the browser would hide the error message from
    // the app.
    for (const [headers, status] of [
      [{ origin }, 200],
      [{ origin, 'x-trvk-app-key': 'wrong' }, 403],
    ] as const) {
      const response = await callApi(app, 'categories', { accessToken, headers });
      assert.equal(response.statusCode, status);
      assert.equal(response.headers['access-control-allow-origin'], origin);
    }
    const elsewhere = await callApi(app, 'categories', {
      accessToken,
      headers: { origin: 'https://attacker.example' },
    });
    assert.equal(elsewhere.headers['access-control-allow-origin'], undefined);
  });

  describe('never reach the development routes, which hold every reset link', () => {
    // Each escaped path decodes to one under /api/dev/: in d%65v the %65 is an e.
    for (const [path, origin] of [
      ['/api/dev/outbox', 'https://localhost'],
      ['/api/dev/outbox', 'capacitor://localhost'],
      ['/api/dev/error-sink', 'https://localhost'],
      ['/api/dev/facebook-token?name=Ada', 'capacitor://localhost'],
      // The router reads the path decoded: so must CORS.
      ['/api/%64ev/outbox', 'https://localhost'],
      ['/api/d%65v/outbox', 'capacitor://localhost'],
      ['/api/%64%65%76/faults', 'https://localhost'],
      ['/api/dev/outbox/', 'https://localhost'],
    ] as const) {
      test(`${path} from ${origin}`, async (t) => {
        const app = await buildTestApp(t);
        const read = await app.inject({ url: path, headers: { origin } });
        // The 200 proves that this spelling does reach a development route; otherwise the missing
        // header would show nothing.
        assert.equal(read.statusCode, 200);
        assert.equal(read.headers['access-control-allow-origin'], undefined);
        const asked = await app.inject({
          method: 'OPTIONS',
          url: path,
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        assert.equal(asked.headers['access-control-allow-origin'], undefined);
        assert.equal(asked.headers['access-control-allow-methods'], undefined);
      });
    }
  });
});
