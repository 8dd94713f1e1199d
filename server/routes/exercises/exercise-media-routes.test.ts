/*
 * Sends in-process requests to the exercise media routes and checks the statuses, headers and
 * exact bytes that come back. Each test builds its own app through `signedInApp`, so queued faults
 * and clock changes stay within one test. Short fixed track lengths, a manual clock and a
 * 60-second access token make sizes and expiry exact numbers instead of estimates. The first two
 * groups cover the audio and the animation, and the last covers what all three streams share:
 * credentials, unknown exercises, injected faults and logging.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { exerciseAnimation } from '../../media/exercise-animation.ts';
import { encodeGif } from '../../media/gif/gif-encoder.ts';
import { buildTestApp, manualClock, mediaUrl, signUp } from '../../test-fixtures.ts';
import { sessionExpiredMessage } from '../guards/require-access-token.ts';

const pushUp = '66a1e0000000000000000001';
/**
 * The fault tests request these in this order and use the length as a fault count, so a new stream
 * here joins those tests and the credential tests too.
 */
const media = ['intro', 'main', 'animation'] as const;

/**
 * Builds the app first, then signs up, since the returned getters close over that account's token.
 * Spreading `time` hands `advance` to tests that need the token to expire.
 */
async function signedInApp(t: TestContext, mode: 'test' | 'development' = 'test') {
  const time = manualClock();
  const app = await buildTestApp(
    t,
    { mode, introSeconds: 1, mainSeconds: 2, accessTokenLifetimeSeconds: 60 },
    { clock: time.clock },
  );
  // The token is issued before any test moves the clock, so `advance(60)` lands exactly on the end
  // of its 60-second life.
  const { accessToken } = await signUp(app);
  const getWithToken = (path: string, token: string | undefined) =>
    app.inject({ url: mediaUrl(`exercises/${path}`, token) });
  // Keeps sending the sign-up token even after the clock has moved, which is how the expiry tests
  // present a stale one.
  const get = (path: string, headers: Record<string, string> = {}) =>
    app.inject({ url: mediaUrl(`exercises/${path}`, accessToken), headers });
  return { ...time, app, accessToken, get, getWithToken };
}

/**
 * Reads little-endian fields at fixed offsets, which holds only while a 16-byte format chunk is
 * followed directly by the data chunk. An extra chunk between them would move `data` away from
 * offset 36, and a buffer shorter than 44 bytes makes the reads throw.
 */
function wavFields(wav: Buffer) {
  return {
    riff: wav.toString('ascii', 0, 4),
    riffSize: wav.readUInt32LE(4),
    wave: wav.toString('ascii', 8, 12),
    format: wav.readUInt16LE(20),
    channels: wav.readUInt16LE(22),
    sampleRate: wav.readUInt32LE(24),
    bitsPerSample: wav.readUInt16LE(34),
    data: wav.toString('ascii', 36, 40),
    dataSize: wav.readUInt32LE(40),
  };
}

/** Bytes of a track of the signed-in app's lengths: a 44-byte header, then 16-bit samples. */
const trackBytes = (seconds: number) => 44 + seconds * 16_000 * 2;
/**
 * 44 + 1 × 16,000 × 2 = 32,044 bytes, with valid offsets 0 to 32,043.
 */
const introBytes = trackBytes(1);
/**
 * 44 + 2 × 16,000 × 2 = 64,044 bytes.
 */
const mainBytes = trackBytes(2);

describe('GET exercises/{id}/intro and exercises/{id}/main', () => {
  describe('answer a WAV as long as the setting says, never to be stored', () => {
    // These seconds repeat `introSeconds` and `mainSeconds` in `signedInApp`, so the two places
    // must change together.
    for (const [stream, seconds] of [
      ['intro', 1],
      ['main', 2],
    ] as const) {
      test(stream, async (t) => {
        const { get } = await signedInApp(t);
        const response = await get(`${pushUp}/${stream}`);
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-type'], 'audio/wav');
        assert.equal(response.headers['accept-ranges'], 'bytes');
        assert.equal(response.headers['cache-control'], 'no-store');
        const wav = response.rawPayload;
        assert.equal(Number(response.headers['content-length']), wav.length);
        const dataSize = seconds * 16_000 * 2;
        // The RIFF size leaves out its own first 8 bytes: for the intro, 36 + 32,000 = 32,036 in a
        // file of 32,044. Format 1 is uncompressed PCM.
        assert.deepEqual(wavFields(wav), {
          riff: 'RIFF',
          riffSize: 36 + dataSize,
          wave: 'WAVE',
          format: 1,
          channels: 1,
          sampleRate: 16_000,
          bitsPerSample: 16,
          data: 'data',
          dataSize,
        });
        assert.equal(wav.length, trackBytes(seconds));
      });
    }
  });

  test('sound different in the intro and the main track', async (t) => {
    const { get } = await signedInApp(t);
    const intro = (await get(`${pushUp}/intro`)).rawPayload;
    const main = (await get(`${pushUp}/main`)).rawPayload;
    // Compares one second of samples past the headers, which is the whole intro. The tracks'
    // different lengths and header sizes therefore cannot make this pass by themselves.
    assert.notDeepEqual(intro.subarray(44, 44 + 32_000), main.subarray(44, 44 + 32_000));
  });

  describe('answer a range of bytes, as players ask when they seek', () => {
    const size = mainBytes;
    // Both ends are inclusive. With 64,044 bytes, `bytes=-100` means the last hundred, 63,944 to
    // 64,043, and the last case asks for an end of 65,044 that must be cut back to 64,043.
    for (const [range, start, end] of [
      ['bytes=0-43', 0, 43],
      ['bytes=0-0', 0, 0],
      ['bytes=1000-1999', 1000, 1999],
      ['bytes=60000-', 60000, size - 1],
      ['bytes=-100', size - 100, size - 1],
      [`bytes=${size - 10}-${size + 1000}`, size - 10, size - 1],
    ] as const) {
      test(range, async (t) => {
        const { get } = await signedInApp(t);
        // The full track is the reference for the slice, so the route must produce identical bytes
        // on both requests.
        const whole = (await get(`${pushUp}/main`)).rawPayload;
        assert.equal(whole.length, size);
        // Offers compression on purpose: the offsets count plain WAV bytes, so an encoded body
        // would no longer match `content-range`.
        const response = await get(`${pushUp}/main`, { range, 'accept-encoding': 'gzip, br' });
        assert.equal(response.statusCode, 206);
        assert.equal(response.headers['content-range'], `bytes ${start}-${end}/${size}`);
        assert.equal(response.headers['content-type'], 'audio/wav');
        assert.equal(response.headers['content-encoding'], undefined);
        assert.equal(Number(response.headers['content-length']), end - start + 1);
        // `subarray` excludes its end while a range includes it, hence the extra one.
        assert.deepEqual(response.rawPayload, whole.subarray(start, end + 1));
      });
    }
  });

  describe('answer 416 for a range beyond the end', () => {
    const size = introBytes;
    // The intro's last byte is 32,043, so `bytes=32044-` is the first start that fails. `bytes=-0`
    // asks for the last zero bytes, which no answer can satisfy.
    for (const range of [`bytes=${size}-`, `bytes=${size + 5}-${size + 10}`, 'bytes=-0']) {
      test(range, async (t) => {
        const { get } = await signedInApp(t);
        const response = await get(`${pushUp}/intro`, { range });
        assert.equal(response.statusCode, 416);
        assert.equal(response.headers['content-range'], `bytes */${size}`);
        assert.equal(typeof response.json<{ error_msg: unknown }>().error_msg, 'string');
      });
    }
  });

  test('answer the whole track, uncompressed, without a range', async (t) => {
    const { get } = await signedInApp(t);
    const response = await get(`${pushUp}/main`, { 'accept-encoding': 'gzip, br' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.rawPayload.length, mainBytes);
  });
});

describe('GET exercises/{id}/animation', () => {
  test('answers a 64×64 looping GIF of the exercise, never to be stored', async (t) => {
    const { get } = await signedInApp(t);
    const response = await get(`${pushUp}/animation`);
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/gif');
    assert.equal(response.headers['cache-control'], 'no-store');
    const gif = response.rawPayload;
    assert.equal(gif.toString('ascii', 0, 6), 'GIF89a');
    // Width and height follow the 6-byte signature as little-endian 16-bit numbers.
    assert.deepEqual([gif.readUInt16LE(6), gif.readUInt16LE(8)], [64, 64]);
    // 0x3b is the GIF trailer, so its presence at the end shows the file was not cut short.
    assert.equal(gif.at(-1), 0x3b);
    // Drawing the same id again must give the same bytes, so the animation and the encoder have to
    // stay deterministic. The second id then shows that the picture depends on the exercise.
    assert.deepEqual(gif, encodeGif(exerciseAnimation(pushUp)));
    const other = (await get('66a1e0000000000000000002/animation')).rawPayload;
    assert.notDeepEqual(other, gif);
  });
});

describe('exercise media', () => {
  describe('need a valid, unexpired access token in the query', () => {
    for (const medium of media) {
      // An empty query value counts as no token in `accessTokenOf`, so it must be refused like a
      // missing one.
      for (const [what, token] of [
        ['no token', undefined],
        ['an empty token', ''],
        ['a malformed token', 'not.a.token'],
      ] as const) {
        test(`${medium} with ${what}`, async (t) => {
          const { getWithToken } = await signedInApp(t);
          const response = await getWithToken(`${pushUp}/${medium}`, token);
          assert.deepEqual(
            [response.statusCode, response.json()],
            [401, { error_msg: sessionExpiredMessage }],
          );
        });
      }
      test(`${medium} with an expired token`, async (t) => {
        const { get, advance } = await signedInApp(t);
        // Exactly the lifetime, not a second more: a token is already refused at the moment it
        // expires.
        advance(60);
        const response = await get(`${pushUp}/${medium}`);
        assert.deepEqual(
          [response.statusCode, response.json()],
          [401, { error_msg: sessionExpiredMessage }],
        );
      });
    }
  });

  describe('need the app key', () => {
    for (const medium of media) {
      test(medium, async (t) => {
        const { app, accessToken } = await signedInApp(t);
        // Written by hand so that the query carries a valid token but no app key, leaving the key
        // as the only reason for a refusal.
        const url = `/api/exercises/${pushUp}/${medium}/?trvk-jwt=${accessToken}`;
        assert.equal((await app.inject({ url })).statusCode, 403);
      });
    }
  });

  describe('answer 404 for an exercise the catalogue does not hold', () => {
    // Covers an unknown id on each stream, an id the app key tests use for a workout, and a known
    // exercise with a stream name that does not exist.
    for (const path of [
      ...media.map((medium) => `66a1e00000000000000000ff/${medium}`),
      `66a1d0000000000000000001/main`,
      `${pushUp}/outro`,
    ]) {
      test(path, async (t) => {
        const { get } = await signedInApp(t);
        const response = await get(path);
        assert.equal(response.statusCode, 404);
        assert.equal(typeof response.json<{ error_msg: unknown }>().error_msg, 'string');
      });
    }
  });

  test('answer a queued media fault first, then themselves again', async (t) => {
    const { app, get } = await signedInApp(t);
    await app.inject({
      method: 'POST',
      url: '/api/dev/faults',
      payload: { target: 'media', status: 503, count: media.length },
    });
    // One queued fault serves all three streams: its count falls from 3 to 2 to 1, and the third
    // request removes it.
    for (const medium of media) {
      const response = await get(`${pushUp}/${medium}`);
      assert.deepEqual(
        [response.statusCode, response.json()],
        [503, { error_msg: 'Injected media fault' }],
        medium,
      );
    }
    for (const medium of media) {
      assert.equal((await get(`${pushUp}/${medium}`)).statusCode, 200, medium);
    }
  });

  for (const [target, hit] of [
    ['animation', ['animation']],
    ['audio', ['intro', 'main']],
  ] as const) {
    test(`answer a queued ${target} fault on the ${hit.join(' and ')} only`, async (t) => {
      const { app, get } = await signedInApp(t);
      // Enough for two rounds of the streams it hits: 2 for the animation, 4 for the audio.
      await app.inject({
        method: 'POST',
        url: '/api/dev/faults',
        payload: { target, status: 502, count: 2 * hit.length },
      });
      const statuses = [];
      for (const medium of [...media, ...media, ...media]) {
        statuses.push([medium, (await get(`${pushUp}/${medium}`)).statusCode]);
      }
      // For audio, rounds one and two spend the four faults on intro and main while the animation
      // answers 200; round three is 200 throughout. A fault wrongly spent on another stream would
      // shift this pattern.
      const expected = [1, 2, 3].flatMap((round) =>
        media.map((medium) => [
          medium,
          round < 3 && (hit as readonly string[]).includes(medium) ? 502 : 200,
        ]),
      );
      assert.deepEqual(statuses, expected);
    });
  }

  test('leave their URLs, and the tokens in them, out of every log', async (t) => {
    const { app, get, accessToken, advance } = await signedInApp(t, 'development');
    // Mocked only after sign-up, so just the requests below are captured. Returning true tells
    // writers that the stream accepted the data.
    const stdout = t.mock.method(process.stdout, 'write', () => true);
    const stderr = t.mock.method(process.stderr, 'write', () => true);
    // With no status or delay given, this fails one request with 500, so the first request below
    // also exercises logging of a server error.
    await app.inject({ method: 'POST', url: '/api/dev/faults', payload: { target: 'media' } });
    // After the faulted request come a partial answer, a range past the end, two plain answers and
    // an unknown exercise; the expired token follows separately.
    for (const [path, headers] of [
      [`${pushUp}/main`, {}],
      [`${pushUp}/main`, { range: 'bytes=0-99' }],
      [`${pushUp}/main`, { range: 'bytes=999999-' }],
      [`${pushUp}/intro`, {}],
      [`${pushUp}/animation`, {}],
      ['66a1e00000000000000000ff/intro', {}],
    ] as const) {
      await get(path, headers);
    }
    advance(60);
    await get(`${pushUp}/animation`);
    // Output is restored before the assertions, so the test runner can print again; the recorded
    // calls remain readable.
    t.mock.restoreAll();

    const logged = [stdout, stderr]
      .flatMap((mock) => mock.mock.calls.map((call) => String(call.arguments[0])))
      .join('');
    assert.equal(logged.includes(accessToken), false);
    // Also catches the parameter name and the path, which would show a logged URL even if the
    // token itself had been masked.
    assert.doesNotMatch(logged, /trvk-jwt|exercises\//);
  });
});
