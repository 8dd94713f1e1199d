/*
 * Posts envelopes to the ingest route and reads back what was kept through the listing at
 * `/api/dev/error-sink`. Most tests use `app.inject`, which needs no network; the one on
 * simultaneous reads listens on a real port, since it needs uploads that stall halfway and
 * connections that close. Each test builds its own app, and the expected counts rely on that app
 * starting with nothing stored.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { defaultSettings } from '../../settings.ts';
import { buildTestApp, until } from '../../test-fixtures.ts';
import { envelopeReads } from './ingest-route.ts';

/**
 * The app under test must run with this same default key, or the posts meant to succeed get 401.
 */
const key = defaultSettings.errorSinkKey;
/**
 * The project id in the path has to be digits to pass the route's schema; 1 will do.
 */
const sinkUrl = (query: string) => `/api/1/envelope/?${query}`;
const withKey = sinkUrl(
  `sentry_key=${key}&sentry_version=7&sentry_client=sentry.javascript.angular%2F10.69.0`,
);

const event = {
  event_id: '9b1c3f0e2d4a4b6c8e0f1a2b3c4d5e6f',
  level: 'error',
  platform: 'javascript',
  release: 'movesta@0.1.0',
  environment: 'development',
  exception: {
    values: [{ type: 'TypeError', value: "Cannot read properties of undefined (reading 'id')" }],
  },
};
const session = {
  sid: '1f2e3d4c5b6a47988796a5b4c3d2e1f0',
  init: false,
  started: '2026-03-01T08:00:00.000Z',
  timestamp: '2026-03-01T08:05:00.000Z',
  status: 'ok',
  errors: 1,
  attrs: { release: 'movesta@0.1.0', environment: 'development' },
};
const envelopeHeader = {
  event_id: event.event_id,
  sent_at: '2026-03-01T08:05:00.123Z',
  sdk: { name: 'sentry.javascript.angular', version: '10.69.0' },
};
/**
 * No item header has a `length` and no newline ends the text, so the event runs up to its newline
 * and the session is finished by the end of the body.
 */
const envelope = [envelopeHeader, { type: 'event' }, event, { type: 'session' }, session]
  .map((line) => JSON.stringify(line))
  .join('\n');

describe('error sink', () => {
  test('keeps an event and a session report, whatever the content type', async (t) => {
    const app = await buildTestApp(t);
    for (const contentType of [
      'text/plain;charset=UTF-8',
      'application/x-sentry-envelope',
      undefined,
    ]) {
      // The undefined case sends no content-type header at all, which the catch-all parser must
      // accept too.
      const headers = contentType === undefined ? {} : { 'content-type': contentType };
      const response = await app.inject({
        method: 'POST',
        url: withKey,
        headers,
        payload: envelope,
      });
      assert.equal(response.statusCode, 200, contentType);
      assert.deepEqual(response.json(), {}, contentType);
    }

    const listed = await app.inject({ url: '/api/dev/error-sink' });
    const { data } = listed.json<{ data: { received_at: string }[] }>();
    assert.equal(data.length, 3);
    const [first] = data;
    assert.ok(first);
    // The route stamps the time from the real clock, so it is checked to within a minute, then
    // copied into the expected value below to let the rest be compared exactly.
    assert.ok(Math.abs(Date.parse(first.received_at) - Date.now()) < 60_000);
    assert.deepEqual(first, {
      received_at: first.received_at,
      header: envelopeHeader,
      items: [
        { header: { type: 'event' }, payload: event },
        { header: { type: 'session' }, payload: session },
      ],
    });

    assert.equal(
      (await app.inject({ method: 'DELETE', url: '/api/dev/error-sink' })).statusCode,
      204,
    );
    assert.deepEqual((await app.inject({ url: '/api/dev/error-sink' })).json(), { data: [] });
  });

  test('takes the key from the X-Sentry-Auth header and inflates gzip bodies', async (t) => {
    const app = await buildTestApp(t);
    // The first URL has no `sentry_key`, so the key can come from the header alone. In the second
    // case the route's parser hands its chunks straight to the envelope reader, so the body must
    // already be inflated by then.
    for (const [url, headers, payload] of [
      [
        sinkUrl(''),
        { 'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${key}, sentry_client=x/1` },
        envelope,
      ],
      [withKey, { 'content-encoding': 'gzip', 'content-type': 'text/plain' }, gzipSync(envelope)],
    ] as const) {
      const response = await app.inject({ method: 'POST', url, headers, payload });
      assert.equal(response.statusCode, 200, JSON.stringify(headers));
    }
    const { data } = (await app.inject({ url: '/api/dev/error-sink' })).json<{
      data: { header: unknown; items: unknown[] }[];
    }>();
    assert.deepEqual(
      data.map(({ header, items }) => [header, items.length]),
      [
        [envelopeHeader, 2],
        [envelopeHeader, 2],
      ],
    );
  });

  describe('refuses a wrong or missing key with 401 and keeps nothing', () => {
    // The key is checked in `onRequest`, before the body is read, so the valid envelope sent with
    // each case never reaches the reader.
    for (const [what, url, headers] of [
      ['a wrong key', sinkUrl('sentry_key=00000000000000000000000000000000&sentry_version=7'), {}],
      ['no key', sinkUrl('sentry_version=7'), {}],
      [
        'a wrong key in X-Sentry-Auth',
        sinkUrl(''),
        { 'x-sentry-auth': 'Sentry sentry_version=7, sentry_key=wrong' },
      ],
    ] as const) {
      test(what, async (t) => {
        const app = await buildTestApp(t);
        const response = await app.inject({ method: 'POST', url, headers, payload: envelope });
        assert.equal(response.statusCode, 401);
        assert.match(response.json<{ error_msg: string }>().error_msg, /key/);
        assert.deepEqual((await app.inject({ url: '/api/dev/error-sink' })).json(), {
          data: [],
        });
      });
    }
  });

  describe('refuses a malformed envelope, an oversized one and a bad project id with 4xx', () => {
    // The first body fails as its header line is parsed. The second is 25 bytes over the 1 MiB
    // limit: 3 for the envelope header line and 22 for the item header line, before a payload that
    // fills the limit by itself. The third has the right key and a valid body, so its 400 comes
    // from the digits pattern on the project id.
    for (const [what, url, payload, status] of [
      ['a malformed envelope', withKey, 'not an envelope', 400],
      [
        'an oversized envelope',
        withKey,
        `{}\n{"type":"attachment"}\n${'x'.repeat(1024 * 1024)}`,
        413,
      ],
      ['a bad project id', `/api/movesta/envelope/?sentry_key=${key}`, envelope, 400],
    ] as const) {
      test(what, async (t) => {
        const app = await buildTestApp(t);
        const response = await app.inject({ method: 'POST', url, payload });
        assert.equal(response.statusCode, status);
        assert.equal(typeof response.json<{ error_msg: string }>().error_msg, 'string');
      });
    }
  });

  test('reads a few envelopes at once, a few of one address, and refuses more at once', async (t) => {
    // Should a check fail, the held uploads end soon anyway, and the server can close.
    const app = await buildTestApp(t, { requestTimeoutMs: 3000 });
    // Counts requests whose headers have arrived, which shows when the held uploads have reached
    // the server though their bodies are incomplete.
    let requests = 0;
    app.server.on('request', () => (requests += 1));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const gzipped = gzipSync(envelope);
    /** Sends the headers and part of a gzip envelope; what comes back is gathered until the close. */
    const upload = (localAddress: string, sent = gzipped.length, connection = 'close') => {
      const socket: Socket = connect({ host: '127.0.0.1', port, localAddress });
      let received = '';
      socket.setEncoding('latin1').on('data', (chunk: string) => (received += chunk));
      // Without a listener, a connection reset would be thrown as an uncaught error. The `close`
      // event still follows, so `closed` resolves either way.
      socket.on('error', () => undefined);
      const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
      socket.write(
        `POST ${withKey} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Encoding: gzip\r\n` +
          `Content-Length: ${gzipped.length}\r\nConnection: ${connection}\r\n\r\n`,
      );
      socket.write(gzipped.subarray(0, sent));
      return { socket, closed };
    };
    const { perOwner } = envelopeReads;
    // Eight stalled uploads use up the share of one address, while 8 of the 16 turns stay free.
    const held = Array.from({ length: perOwner }, () => upload('127.0.0.1', 10));
    await until(t, () => requests === perOwner);
    // The request event can come before the route's hook has asked for its turn; one more round of
    // the event loop lets it get there.
    await new Promise((resolve) => setImmediate(resolve));

    // Its body unread, it is closed though it asked to be kept alive.
    const refused = await upload('127.0.0.1', 10, 'keep-alive').closed;
    assert.match(refused, /^HTTP\/1\.1 503 /);
    assert.match(refused, /\r\nretry-after: 1\r\n/i);
    assert.match(refused, /\r\nconnection: close\r\n/i);
    assert.match(refused, /"error_msg":"The server is busy\. Try again in a moment\."/);
    // A second loopback address counts as another owner and takes one of the free turns, so the
    // refusal above came from the limit per address, not from the total.
    assert.match(await upload('127.0.0.2').closed, /^HTTP\/1\.1 200 /);
    // A held upload whose client goes gives its turn back.
    held[0]?.socket.destroy();
    await held[0]?.closed;
    // Seven uploads are still held, so this one is the eighth of its address. It would get 503 if
    // the destroyed one still counted.
    assert.match(await upload('127.0.0.1').closed, /^HTTP\/1\.1 200 /);
    // The server closes only once every connection has.
    held.forEach(({ socket }) => socket.destroy());
  });

  test('refuses with 413 an envelope of more items than any report has, keeping nothing', async (t) => {
    const app = await buildTestApp(t);
    // The 1000 lines after the header pair up as 500 items. At about 3 kB the body is far below
    // the size limit, so the 413 comes from the item count.
    const tinyItems = `{}\n${'{}\n'.repeat(1000)}`;
    // The compressed form must be refused alike, as items are counted in the inflated text.
    for (const payload of [tinyItems, gzipSync(tinyItems)]) {
      const response = await app.inject({
        method: 'POST',
        url: withKey,
        headers: Buffer.isBuffer(payload) ? { 'content-encoding': 'gzip' } : {},
        payload,
      });
      assert.equal(response.statusCode, 413);
      assert.match(response.json<{ error_msg: string }>().error_msg, /more than 100 items/);
    }
    assert.deepEqual((await app.inject({ url: '/api/dev/error-sink' })).json(), { data: [] });
  });

  test('refuses an envelope nested too deep, and the listing still answers', async (t) => {
    const app = await buildTestApp(t);
    // The 60,000 brackets stay under the 64 kB (65,536 bytes) kept of a payload. A longer one
    // would be cut and stored as plain text, without its depth being checked.
    const deep = `{}\n{"type":"event"}\n${'['.repeat(30_000)}${']'.repeat(30_000)}`;
    const response = await app.inject({ method: 'POST', url: withKey, payload: deep });
    assert.equal(response.statusCode, 400);
    assert.match(response.json<{ error_msg: string }>().error_msg, /nests deeper than 64/);
    // Listing again shows that nothing of the refused envelope was stored.
    const listed = await app.inject({ url: '/api/dev/error-sink' });
    assert.equal(listed.statusCode, 200);
    assert.deepEqual(listed.json(), { data: [] });
  });

  describe('is off in production unless a setting turns it on, and never lists there', () => {
    // The setting affects receiving alone: the listing gives 404 in both cases.
    for (const [errorSinkInProduction, status] of [
      [false, 404],
      [true, 200],
    ] as const) {
      test(errorSinkInProduction ? 'turned on' : 'by default', async (t) => {
        const app = await buildTestApp(t, { mode: 'production', errorSinkInProduction });
        const response = await app.inject({ method: 'POST', url: withKey, payload: envelope });
        assert.equal(response.statusCode, status);
        assert.equal((await app.inject({ url: '/api/dev/error-sink' })).statusCode, 404);
      });
    }
  });
});
