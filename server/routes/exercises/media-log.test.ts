/*
 * Requests exercise media through a test app and checks which entries the development media log
 * then lists. Each test signs up its own user on a manual clock, so user ids and times can be
 * compared exactly. The requests are awaited one by one, which fixes the order of the entries. The
 * last test skips the app and fills a `MediaLog` directly.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, manualClock, mediaUrl, signUp } from '../../test-fixtures.ts';
import { MediaLog, type MediaLogEntry } from './media-log.ts';

/**
 * The first two ids must be in the test catalogue and `unknown` must not, as the tests expect 200
 * and 404 for them.
 */
const pushUp = '66a1e0000000000000000001';
const squat = '66a1e0000000000000000005';
const unknown = '66a1e00000000000000000ff';
/**
 * The time the manual clock starts at; entries carry it until a test advances the clock.
 */
const at = '2026-03-02T07:30:00.000Z';

async function signedInApp(t: TestContext) {
  const time = manualClock();
  // The one-second tracks have to be longer than 100 bytes and no longer than 999999, or the
  // ranges below would not give 206 and 416.
  const app = await buildTestApp(
    t,
    { introSeconds: 1, mainSeconds: 1, accessTokenLifetimeSeconds: 60 },
    { clock: time.clock },
  );
  const { accessToken, userId } = await signUp(app);
  // An empty `token` counts as no token at all; leaving the argument out sends the new user's own.
  const get = (path: string, headers: Record<string, string> = {}, token = accessToken) =>
    app.inject({ url: mediaUrl(`exercises/${path}`, token), headers });
  return { ...time, app, userId, get };
}

async function mediaLog(app: FastifyInstance): Promise<MediaLogEntry[]> {
  const response = await app.inject({ url: '/api/dev/media-log' });
  assert.equal(response.statusCode, 200);
  return response.json<{ data: MediaLogEntry[] }>().data;
}

/**
 * A payload without `count` gets the schema's default of 1, so each fault queued here hits a
 * single request.
 */
const queueFault = (app: FastifyInstance, payload: Record<string, string | number>) =>
  app.inject({ method: 'POST', url: '/api/dev/faults', payload });

describe('the media log', () => {
  test('lists each answer of the exercise media, oldest first', async (t) => {
    const { app, userId, get, advance } = await signedInApp(t);
    await get(`${pushUp}/intro`);
    await get(`${pushUp}/main`, { range: 'bytes=0-99' });
    await get(`${pushUp}/main`, { range: 'bytes=999999-' });
    await get(`${squat}/animation`);
    // The guard accepts the token before the handler misses the exercise, so this 404 is still
    // logged with the user.
    await get(`${unknown}/main`);
    await get(`${pushUp}/intro`, {}, '');
    // Uses up the token's whole 60 seconds: the next request gets 401, and its entry is stamped
    // 07:31 instead of 07:30.
    advance(60);
    await get(`${pushUp}/main`);

    const entry = (
      exercise_id: string,
      stream: MediaLogEntry['stream'],
      status: number,
      range: string | null = null,
    ) => ({ user_id: userId, exercise_id, stream, status, range, at });
    assert.deepEqual(await mediaLog(app), [
      entry(pushUp, 'intro', 200),
      entry(pushUp, 'main', 206, 'bytes=0-99'),
      entry(pushUp, 'main', 416, 'bytes=999999-'),
      entry(squat, 'animation', 200),
      entry(unknown, 'main', 404),
      { ...entry(pushUp, 'intro', 401), user_id: null },
      { ...entry(pushUp, 'main', 401), user_id: null, at: '2026-03-02T07:31:00.000Z' },
    ]);
  });

  test('lists faulted answers with the user of the token', async (t) => {
    const { app, userId, get } = await signedInApp(t);
    await queueFault(app, { target: 'media', status: 401 });
    // The 401 comes from the fault, not the guard. The log looks the token up by itself, so it
    // still names the user.
    await get(`${pushUp}/main`, { range: 'bytes=100-' });
    await queueFault(app, { target: 'animation', status: 503 });
    // The fault answers before the guard sees the bad token, hence 503 and not 401.
    await get(`${pushUp}/animation`, {}, 'not.a.token');
    // A delay on its own: the log has the answer that follows it.
    await queueFault(app, { target: 'media', delay_ms: 1 });
    await get(`${pushUp}/intro`, {}, '');

    assert.deepEqual(
      (await mediaLog(app)).map(({ user_id, stream, status, range }) => ({
        user_id,
        stream,
        status,
        range,
      })),
      [
        { user_id: userId, stream: 'main', status: 401, range: 'bytes=100-' },
        { user_id: null, stream: 'animation', status: 503, range: null },
        { user_id: null, stream: 'intro', status: 401, range: null },
      ],
    );
  });

  test('lists nothing but the exercise media', async (t) => {
    const { app, get } = await signedInApp(t);
    await app.inject({ url: mediaUrl('workouts/66a1d0000000000000000001/image') });
    // No route matches `outro`, so the 404 comes from outside the media routes and their logging
    // hook never runs.
    await get(`${pushUp}/outro`);
    assert.deepEqual(await mediaLog(app), []);
  });

  test('empties on DELETE', async (t) => {
    const { app, get } = await signedInApp(t);
    await get(`${pushUp}/intro`);
    const cleared = await app.inject({ method: 'DELETE', url: '/api/dev/media-log' });
    assert.equal(cleared.statusCode, 204);
    assert.deepEqual(await mediaLog(app), []);
  });

  test('keeps only the newest entries once full', () => {
    // With room for 2, the third `add` makes 3 entries and splices off 3 - 2 = 1 from the front,
    // the 200.
    const log = new MediaLog(() => Date.parse(at), 2);
    for (const status of [200, 206, 404]) {
      log.add({ user_id: null, exercise_id: pushUp, stream: 'main', status, range: null });
    }
    assert.deepEqual(
      log.list().map(({ status }) => status),
      [206, 404],
    );
  });
});
