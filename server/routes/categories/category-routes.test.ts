/*
 * Exercises the categories route through a whole test app, from sign-up to the decoded answer.
 * Most tests build an app, sign up for an access token and call the route with it. They cover the
 * body and its encodings, the places a token may travel in, the refusals and the injected faults.
 * Lifetimes run on a manual clock, while the delay test measures real time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { SignJWT } from 'jose';
import { sampleCatalogue } from '../../catalogue/sample-catalogue.ts';
import { scaledCatalogue } from '../../catalogue/scaled-catalogue.ts';
import {
  appHeaders,
  buildTestApp,
  callApi,
  manualClock,
  mediaUrl,
  signUp,
} from '../../test-fixtures.ts';
import { sessionExpiredMessage } from '../guards/require-access-token.ts';

describe('GET categories', () => {
  test('answers the catalogue for a valid access token', async (t) => {
    const app = await buildTestApp(t);
    const { accessToken } = await signUp(app);
    const response = await callApi(app, 'categories', { accessToken });
    assert.deepEqual(
      [response.statusCode, response.json()],
      [200, { data: { categories: sampleCatalogue } }],
    );
  });

  describe('answers the same catalogue in each encoding the client accepts', () => {
    // `br;q=0` refuses brotli although the server prefers it, and `*` stands for any encoding not
    // named, so brotli wins there. With `identity` or no header, the expected `content-encoding`
    // is `undefined`, meaning the header must be absent.
    for (const [acceptEncoding, encoding, decode] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, br;q=0', 'gzip', gunzipSync],
      ['*', 'br', brotliDecompressSync],
      ['identity', undefined, (body: Buffer) => body],
      [undefined, undefined, (body: Buffer) => body],
    ] as const) {
      test(acceptEncoding ?? 'no Accept-Encoding', async (t) => {
        const app = await buildTestApp(t);
        const { accessToken } = await signUp(app);
        // The first call makes the encoded body and the second gets the stored one, so both paths
        // must give the same answer.
        for (let call = 0; call < 2; call += 1) {
          const response = await callApi(app, 'categories', {
            accessToken,
            headers: { 'accept-encoding': acceptEncoding },
          });
          assert.equal(response.headers['content-encoding'], encoding);
          assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
          // Compares parsed JSON after decoding, so the check does not depend on the exact
          // compressed bytes.
          assert.deepEqual(JSON.parse(decode(response.rawPayload).toString()), {
            data: { categories: sampleCatalogue },
          });
        }
      });
    }
  });

  test('answers the scaled catalogue when the server is told a scale', async (t) => {
    const app = await buildTestApp(t, { catalogueScale: 20 });
    const { accessToken } = await signUp(app);
    const response = await callApi(app, 'categories', { accessToken });
    assert.deepEqual(response.json(), { data: { categories: scaledCatalogue(20) } });
    // Picks a workout by position in the scaled catalogue, to show that the image routes know the
    // ids this route lists and were not left with the unscaled sample.
    const workout = scaledCatalogue(20).at(-20)?.workouts[19];
    const picture = await app.inject({ url: mediaUrl(`workouts/${workout?._id}/image`) });
    assert.equal(picture.statusCode, 200, 'each of its workouts has a picture of its own');
  });

  test('takes the form content type with an empty body, as the app sends on GETs', async (t) => {
    const app = await buildTestApp(t);
    const { accessToken } = await signUp(app);
    const response = await app.inject({
      url: '/api/categories',
      headers: {
        ...appHeaders,
        'x-trvk-jwt': accessToken,
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': '0',
      },
      payload: '',
    });
    assert.equal(response.statusCode, 200);
  });

  test('takes the access token from the query when no header carries one', async (t) => {
    const app = await buildTestApp(t);
    const { accessToken } = await signUp(app);
    const response = await callApi(app, 'categories', { fields: { 'trvk-jwt': accessToken } });
    assert.equal(response.statusCode, 200);
  });

  test('needs an access token that is valid now', async (t) => {
    const { clock, advance } = manualClock();
    const app = await buildTestApp(t, { accessTokenLifetimeSeconds: 1 }, { clock });
    const { accessToken, userId } = await signUp(app);
    // The clock counts milliseconds and JWT times are whole seconds, hence the division.
    const now = Math.floor(clock() / 1000);
    // Carries the real user id and stays in date for 60 seconds, well past the clock change below,
    // so its signature is what must get it refused.
    const wronglySigned = await new SignJWT({ _id: userId, email: 'ada@example.com' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(now)
      .setExpirationTime(now + 60)
      .sign(new TextEncoder().encode('not-the-secret-of-this-server-at-all'));
    // Uses up the one-second lifetime of the token from sign-up, which the last two cases present
    // as expired, once in the usual way and once in the query.
    advance(1);

    for (const [what, call] of [
      ['no token', { headers: { 'x-trvk-jwt': undefined } }],
      ['an empty token', { accessToken: '' }],
      ['a malformed token', { accessToken: 'not.a.token' }],
      ['a wrongly signed token', { accessToken: wronglySigned }],
      ['an expired token', { accessToken }],
      ['an expired token in the query', { fields: { 'trvk-jwt': accessToken } }],
    ] as const) {
      const response = await callApi(app, 'categories', call);
      // The status and message are identical in all six cases, so the answer does not tell the
      // client which check failed.
      assert.deepEqual(
        [response.statusCode, response.json()],
        [401, { error_msg: sessionExpiredMessage }],
        what,
      );
    }
  });

  test('answers a queued catalogue fault first, and a delay-only one with the catalogue', async (t) => {
    const app = await buildTestApp(t);
    const { accessToken } = await signUp(app);
    // Order matters: the faults are used up one per call, so the 502 meets the first call below
    // and the 50 ms delay the second.
    for (const payload of [
      { target: 'catalogue', status: 502 },
      { target: 'catalogue', delay_ms: 50 },
    ]) {
      await app.inject({ method: 'POST', url: '/api/dev/faults', payload });
    }

    // Sent without an access token, yet it expects 502 and not 401, which holds only while the
    // fault handler runs before the token guard.
    const faulted = await callApi(app, 'categories');
    assert.deepEqual(
      [faulted.statusCode, faulted.json()],
      [502, { error_msg: 'Injected catalogue fault' }],
    );
    const started = performance.now();
    const delayed = await callApi(app, 'categories', { accessToken });
    // Allows 5 ms less than the queued delay, since a timer can fire slightly early by this clock.
    assert.ok(performance.now() - started >= 45);
    assert.equal(delayed.statusCode, 200);
  });
});
