/*
 * Checks which origin the server uses for links back into the app. A small route returns the
 * result of `appOriginOf`, so each Host header goes through Fastify's own request handling. One
 * case runs without a listening socket and expects the configured port as fallback; the other
 * binds a real port.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp } from '../test-fixtures.ts';
import { appOriginOf } from './app-origin.ts';

const settings = { host: '127.0.0.1', port: 8100 };

describe('appOriginOf', () => {
  test('is the origin the request came to when that is a loopback address, else ours', async (t) => {
    const app = await buildTestApp(t);
    app.get('/origin', async (request) => appOriginOf(request, settings));
    for (const [host, origin] of [
      ['127.0.0.1:4321', 'http://127.0.0.1:4321'],
      ['127.1.2.3:8100', 'http://127.1.2.3:8100'],
      ['LOCALHOST:4200', 'http://localhost:4200'],
      ['[::1]:9000', 'http://[::1]:9000'],
      ['127.0.0.1', 'http://127.0.0.1'],
      ['127.0.0.1:80', 'http://127.0.0.1'],
      ['example.com', 'http://127.0.0.1:8100'],
      ['127.0.0.1.example.com:8100', 'http://127.0.0.1:8100'],
      ['evil@127.0.0.1:8100', 'http://127.0.0.1:8100'],
      ['127.0.0.1:8100@evil.example', 'http://127.0.0.1:8100'],
      ['127.0.0.1:8100/evil', 'http://127.0.0.1:8100'],
      ['127.0.0.1:99999', 'http://127.0.0.1:8100'],
      ['192.168.1.20:8100', 'http://127.0.0.1:8100'],
      ['[::2]:8100', 'http://127.0.0.1:8100'],
    ] as const) {
      // `inject` opens no socket, so the server has no bound address and the fallback uses port
      // 8100 from the settings.
      const response = await app.inject({ url: '/origin', headers: { host } });
      assert.equal(response.body, origin, host);
    }
  });

  test('names the port bound when listening on any free one', async (t) => {
    const app = await buildTestApp(t);
    app.get('/origin', async (request) => appOriginOf(request, { host: '127.0.0.1', port: 0 }));
    // Port 0 lets the system choose, so the real number is known only after listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const [bound] = app.addresses();
    // Narrows the type as well: an address can also be a string, which has no port.
    assert.ok(typeof bound === 'object');
    const { port } = bound;
    const response = await app.inject({ url: '/origin', headers: { host: 'example.com' } });
    assert.equal(response.body, `http://127.0.0.1:${port}`);
  });
});
