/*
 * Runs the app on a real port and talks to it over raw sockets, since these tests need malformed,
 * partial or slow requests that an HTTP client would not send. `exchange` writes timed chunks and
 * resolves only when the connection closes, so each test also shows that the server lets the
 * connection go. The tests then read the status line, headers and body out of the raw text.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import { appHeaders, buildTestApp } from './test-fixtures.ts';

/** A server on a free port of 127.0.0.1 whose timeouts are short enough to wait for. */
async function listeningApp(t: TestContext) {
  const app = await buildTestApp(t, {
    requestTimeoutMs: 600,
    headersTimeoutMs: 600,
    keepAliveTimeoutMs: 300,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  assert.ok(typeof address === 'object' && address !== null);
  return address.port;
}

interface Exchange {
  readonly received: string;
  readonly closedAfterMs: number;
}

/** Sends each chunk after its delay and gathers what comes back until the server closes. */
function exchange(port: number, chunks: readonly (readonly [number, string])[]): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket: Socket = connect(port, '127.0.0.1');
    let received = '';
    // A chunk may fall due after the server has closed, so it is written only while the socket
    // still takes data.
    const timers = chunks.map(([delayMs, chunk]) =>
      setTimeout(() => socket.writable && socket.write(chunk), delayMs),
    );
    socket.setEncoding('utf8');
    socket.on('data', (data: string) => (received += data));
    // An `error` event without a listener would be thrown. `close` follows it and resolves with
    // whatever had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      timers.forEach(clearTimeout);
      resolve({ received, closedAfterMs: Date.now() - started });
    });
    // Past every timeout here: a server still holding the connection has none.
    setTimeout(() => {
      // `close` is emitted only after this callback, so the rejection settles the promise first.
      // Once an exchange has resolved, a late run of this timer changes nothing.
      socket.destroy();
      reject(new Error(`still open after 4 s; received: ${received}`));
    }, 4000).unref();
  });
}

/**
 * The body starts after the first blank line; the 4 skips that `\r\n\r\n` itself.
 */
const errorBodyOf = (received: string) =>
  JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;

describe('connections', () => {
  test('a body that trickles in is answered 408 and closed', async (t) => {
    const port = await listeningApp(t);
    const head =
      `POST /api/users HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Trvk-App-Key: ${appHeaders['x-trvk-app-key']}\r\n` +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n';
    // Twelve bytes of the promised 100, sent at 0, 300, … 3300 ms. The body never completes, yet
    // the connection is never idle for long, so only a limit on the whole request can end it.
    const trickle = Array.from({ length: 12 }, (_, second) => [second * 300, 'e'] as const);
    const { received } = await exchange(port, [[0, head], ...trickle]);
    assert.match(received, /^HTTP\/1\.1 408 /);
    assert.deepEqual(Object.keys(errorBodyOf(received)), ['error_msg']);
  });

  test('headers that trickle in are answered 408 and closed', async (t) => {
    const port = await listeningApp(t);
    const lines = Array.from(
      { length: 12 },
      (_, line) => [line * 300, `X-Slow-${line}: 1\r\n`] as const,
    );
    // The blank line that ends the headers is never sent, so the request stays in its header
    // phase.
    const { received } = await exchange(port, [[0, 'GET /api/categories HTTP/1.1\r\n'], ...lines]);
    assert.match(received, /^HTTP\/1\.1 408 /);
  });

  test('oversized headers are answered 431 in the error envelope', async (t) => {
    const port = await listeningApp(t);
    // 20,000 characters exceed Node's default header limit of 16 KiB, which `httpLimits` leaves in
    // place.
    const huge = `GET /api/categories HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`;
    const { received } = await exchange(port, [[0, huge]]);
    assert.match(received, /^HTTP\/1\.1 431 /);
    // This answer is written to the socket by hand, past Fastify's hooks, so its headers need a
    // check of their own.
    assert.match(received, /\r\nX-Content-Type-Options: nosniff\r\n/i);
    assert.deepEqual(Object.keys(errorBodyOf(received)), ['error_msg']);
  });

  test('what Node refuses itself is answered with the headers of every answer and an error_msg', async (t) => {
    const port = await listeningApp(t);
    // The two take different ways: a missing Host is caught by the `onRequest` hook, an unknown
    // Expect by the server's `checkExpectation` event. Both answers send `connection: close`,
    // which lets `exchange` resolve.
    const requests = [
      ['no Host', 'GET /api/categories HTTP/1.1\r\n\r\n', 400],
      [
        'an unknown Expect',
        'POST /api/users HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: x-weird\r\nContent-Length: 0\r\n\r\n',
        417,
      ],
    ] as const;
    for (const [what, request, status] of requests) {
      const { received } = await exchange(port, [[0, request]]);
      assert.match(received, new RegExp(`^HTTP/1\\.1 ${status} `), what);
      assert.match(received, /\r\nX-Content-Type-Options: nosniff\r\n/i, what);
      assert.match(received, /\r\nReferrer-Policy: no-referrer\r\n/i, what);
      assert.deepEqual(Object.keys(errorBodyOf(received)), ['error_msg'], what);
    }
    // HTTP/1.0 needs no Host.
    const { received } = await exchange(port, [[0, 'GET /api/nothing HTTP/1.0\r\n\r\n']]);
    // A 404 shows that the request got past the Host check, which looks at version 1.1 only, and
    // on to the routes.
    assert.match(received, /^HTTP\/1\.1 404 /);
  });

  test('an idle kept-alive connection is closed after the keep-alive timeout', async (t) => {
    const port = await listeningApp(t);
    const { received, closedAfterMs } = await exchange(port, [
      [0, 'GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ]);
    assert.match(received, /^HTTP\/1\.1 404 /);
    // The answer itself offered to keep the connection, so it was the idle timeout that closed it.
    assert.match(received, /keep-alive/i);
    // Well above the 300 ms timeout, to allow for a slow machine, and below the 4 s at which
    // `exchange` gives up.
    assert.ok(closedAfterMs < 3000, `closed after ${closedAfterMs} ms`);
  });
});
