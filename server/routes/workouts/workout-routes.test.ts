/*
 * Checks the workout route in its two uses: with play=true it records a play for the token's user
 * and answers an empty object, and without it answers the workout and records nothing. What was
 * recorded is read back through the development play-log route, so a refusal is checked twice, by
 * its answer and by a log left empty. A hand-moved clock fixes the play times and makes tokens
 * expire.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { indexCatalogue } from '../../catalogue/catalogue-index.ts';
import { sampleCatalogue } from '../../catalogue/sample-catalogue.ts';
import type { Play } from '../../plays/play-log.ts';
import {
  buildTestApp,
  callApi,
  makeTempDir,
  manualClock,
  signUp,
  type ApiCall,
} from '../../test-fixtures.ts';
import { sessionExpiredMessage } from '../guards/require-access-token.ts';

const ladder = '66a1d0000000000000000001';
const wallPushUps = '66a1d0000000000000000002';
const grace = { email: 'grace@example.com', password: 'compiler' };

/**
 * Tokens live 60 seconds here, so a test can expire one with advance(60), while shorter steps
 * leave it valid.
 */
async function appWithClock(t: TestContext) {
  const time = manualClock();
  const app = await buildTestApp(t, { accessTokenLifetimeSeconds: 60 }, { clock: time.clock });
  return { ...time, app };
}

/**
 * The merged fields come after the spread of call; the other way round, call.fields would replace
 * them and drop play.
 */
const play = (app: FastifyInstance, workoutId: string, call: ApiCall = {}) =>
  callApi(app, `workouts/${workoutId}`, { ...call, fields: { play: 'true', ...call.fields } });

/**
 * Needs no access token, so it also works in tests whose token has expired.
 */
async function playLog(app: FastifyInstance): Promise<Play[]> {
  const response = await app.inject({ url: '/api/dev/play-log' });
  assert.equal(response.statusCode, 200);
  return response.json<{ data: Play[] }>().data;
}

describe('GET workouts/{id} with play=true', () => {
  test('logs the play for the account of the token, oldest first', async (t) => {
    const { app, advance } = await appWithClock(t);
    const ada = await signUp(app);
    const other = await signUp(app, grace);
    for (const [session, workoutId] of [
      [ada, ladder],
      [other, ladder],
      [ada, wallPushUps],
    ] as const) {
      const response = await play(app, workoutId, { accessToken: session.accessToken });
      assert.deepEqual([response.statusCode, response.json()], [200, { data: {} }], workoutId);
      // Moving the clock between plays gives each its own time, at 0, 5 and 10 seconds, so the
      // order in the log can be told. The tokens stay well within their 60 seconds.
      advance(5);
    }
    assert.deepEqual(await playLog(app), [
      { workout_id: ladder, user_id: ada.userId, played_at: '2026-03-02T07:30:00.000Z' },
      { workout_id: ladder, user_id: other.userId, played_at: '2026-03-02T07:30:05.000Z' },
      { workout_id: wallPushUps, user_id: ada.userId, played_at: '2026-03-02T07:30:10.000Z' },
    ]);
  });

  test('keeps plays in the database across restarts', async (t) => {
    const databasePath = join(await makeTempDir(t, 'movesta-data-'), 'movesta.sqlite');
    const first = await buildTestApp(t, { databasePath });
    const { accessToken, userId } = await signUp(first);
    await play(first, ladder, { accessToken });
    // Closed before the second app opens the same file, so the play can only have come from disk.
    await first.close();

    const second = await buildTestApp(t, { databasePath });
    // Both apps run without the manual clock, so played_at cannot be predicted and is left out.
    assert.deepEqual(
      (await playLog(second)).map(({ workout_id, user_id }) => [workout_id, user_id]),
      [[ladder, userId]],
    );
  });

  describe('needs an access token that is valid now, and then logs nothing', () => {
    // callWith is handed the real token, but only the last case uses it; the clock moves 60
    // seconds in all three.
    for (const [what, callWith] of [
      ['no token', () => ({})],
      ['a malformed token', () => ({ accessToken: 'not.a.token' })],
      ['an expired token', (accessToken: string) => ({ accessToken })],
    ] as const) {
      test(what, async (t) => {
        const { app, advance } = await appWithClock(t);
        const { accessToken } = await signUp(app);
        advance(60);
        const response = await play(app, ladder, callWith(accessToken));
        assert.deepEqual(
          [response.statusCode, response.json()],
          [401, { error_msg: sessionExpiredMessage }],
        );
        assert.deepEqual(await playLog(app), []);
      });
    }
  });

  describe('answers 404 for a workout the catalogue does not hold', () => {
    // Two ids have the usual shape and the third does not. All get the same 404, so a malformed id
    // is not answered differently from an unknown one.
    for (const id of ['66a1d00000000000000000ff', '66a1c0000000000000000001', 'nonsense']) {
      test(id, async (t) => {
        const { app } = await appWithClock(t);
        const { accessToken } = await signUp(app);
        const response = await play(app, id, { accessToken });
        assert.deepEqual(
          [response.statusCode, response.json()],
          [404, { error_msg: 'No such workout.' }],
        );
        assert.deepEqual(await playLog(app), []);
      });
    }
  });

  test('answers a queued playlog fault first, whatever the token, then plays again', async (t) => {
    const { app } = await appWithClock(t);
    const { accessToken, userId } = await signUp(app);
    await app.inject({
      method: 'POST',
      url: '/api/dev/faults',
      payload: { target: 'playlog', status: 503, count: 2 },
    });
    // The call without a token gets 503 and not 401, so the fault is answered before the token is
    // checked. These two calls use up the count of 2, and the next one plays.
    for (const call of [{ accessToken }, {}]) {
      const response = await play(app, ladder, call);
      assert.deepEqual(
        [response.statusCode, response.json()],
        [503, { error_msg: 'Injected playlog fault' }],
      );
    }
    assert.deepEqual(await playLog(app), []);
    assert.equal((await play(app, ladder, { accessToken })).statusCode, 200);
    // One entry after three calls: the two that met the fault left no play behind.
    assert.deepEqual(
      (await playLog(app)).map(({ user_id }) => user_id),
      [userId],
    );
  });

  test('the play log empties on DELETE', async (t) => {
    const { app } = await appWithClock(t);
    const { accessToken } = await signUp(app);
    await play(app, ladder, { accessToken });
    const cleared = await app.inject({ method: 'DELETE', url: '/api/dev/play-log' });
    assert.equal(cleared.statusCode, 204);
    assert.deepEqual(await playLog(app), []);
  });
});

describe('GET workouts/{id} without play=true', () => {
  describe('answers the workout and logs no play', () => {
    // The text 'false' must count as no play, the same as leaving the field out; a check for mere
    // presence would log it.
    const queries: readonly Record<string, string>[] = [{}, { play: 'false' }];
    for (const fields of queries) {
      test(JSON.stringify(fields), async (t) => {
        const { app } = await appWithClock(t);
        const { accessToken } = await signUp(app);
        // The expected workout is looked up in the sample catalogue, so the test need not repeat
        // its contents.
        const workout = indexCatalogue(sampleCatalogue).workouts.get(ladder);
        const response = await callApi(app, `workouts/${ladder}`, { accessToken, fields });
        assert.deepEqual([response.statusCode, response.json()], [200, { data: workout }]);
        assert.deepEqual(await playLog(app), []);
      });
    }
  });
});
