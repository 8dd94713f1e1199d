/*
 * Plays the whole Facebook sign-in without Facebook: a development route issues a token for a
 * name, and the sign-in route exchanges it for a session. Small helpers chain these two steps and
 * decode the access token, so the tests can compare account ids and names. The rest covers refused
 * tokens, what reaches the logs, and production mode, where both routes are absent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { buildTestApp, callApi, manualClock } from '../../test-fixtures.ts';
import { facebookLoginFailedMessage } from './facebook-routes.ts';
import { wrongCredentialsMessage } from './session-routes.ts';

/**
 * Sends no app key, as the development route needs none, and checks that the answer holds the
 * token and nothing else.
 */
async function facebookToken(app: FastifyInstance, query: Record<string, string>) {
  const response = await app.inject({ url: '/api/dev/facebook-token', query });
  assert.equal(response.statusCode, 200, response.body);
  const { data } = response.json<{ data: { access_token: string } }>();
  assert.deepEqual(Object.keys(data), ['access_token']);
  return data.access_token;
}

/**
 * Returns the raw response without checking it, so tests of refused tokens can use it too.
 */
function facebookAuth(app: FastifyInstance, accessToken: string) {
  return callApi(app, 'users/facebookAuth', {
    method: 'POST',
    fields: { access_token: accessToken },
  });
}

/**
 * Issues a token and spends it at once. The claims are read with decodeJwt, which does not verify
 * the signature; the renewal test shows that the server accepts a token of such a session.
 */
async function signInWithFacebook(app: FastifyInstance, query: Record<string, string>) {
  const response = await facebookAuth(app, await facebookToken(app, query));
  assert.equal(response.statusCode, 200, response.body);
  const { data } = response.json<{ data: { refresh_token: string; access_token: string } }>();
  assert.deepEqual(Object.keys(data).sort(), ['access_token', 'refresh_token']);
  return { ...data, claims: decodeJwt(data.access_token) };
}

describe('Facebook sign-in in development', () => {
  test('makes an account with the name the token was issued for, whose session renews', async (t) => {
    const app = await buildTestApp(t);
    const { claims, refresh_token } = await signInWithFacebook(app, { name: ' Ada Lovelace ' });
    assert.equal(claims['full_name'], 'Ada Lovelace');
    // An account made this way has no address of its own, so it gets a generated one under
    // .invalid, a top-level domain reserved never to resolve.
    assert.match(String(claims['email']), /^fb-[0-9a-f]{24}@facebook\.invalid$/);

    // The account id in the path comes from the access token's _id claim, and the refresh token
    // must belong to that account.
    const renewal = await callApi(app, `users/${String(claims['_id'])}/token`, {
      fields: { refresh_token },
    });
    assert.equal(renewal.statusCode, 200);
    // Uses the renewed token on a real route, since a 200 from the renewal alone would not prove
    // that the token works.
    const categories = await callApi(app, 'categories', {
      accessToken: renewal.json<{ data: { access_token: string } }>().data.access_token,
    });
    assert.equal(categories.statusCode, 200);
  });

  test('logs neither the Facebook token nor the session it opens', async (t) => {
    const app = await buildTestApp(t, { mode: 'development' });
    // Both streams are caught because log lines may go to either. Returning true tells writers
    // that the stream can take more.
    const stdout = t.mock.method(process.stdout, 'write', () => true);
    const stderr = t.mock.method(process.stderr, 'write', () => true);
    const token = await facebookToken(app, { name: 'Ada' });
    const response = await facebookAuth(app, token);
    // Sends the token a second time, so that whatever a repeated sign-in writes is searched as
    // well.
    await facebookAuth(app, token);
    // Restored before the assertions so that the test runner can print again; the recorded calls
    // stay readable on the mocks.
    t.mock.restoreAll();

    const { data } = response.json<{ data: { refresh_token: string; access_token: string } }>();
    const logged = [stdout, stderr]
      .flatMap((mock) => mock.mock.calls.map((call) => String(call.arguments[0])))
      .join('');
    // Looks for each secret anywhere in the joined output, so one inside a URL, a body or an error
    // would be found too.
    for (const secret of [token, data.refresh_token, data.access_token]) {
      assert.equal(logged.includes(secret), false);
    }
  });

  test('signs the same Facebook id into the same account, and a new one into another', async (t) => {
    const app = await buildTestApp(t);
    const first = await signInWithFacebook(app, { name: 'Ada', facebook_id: '1001' });
    const again = await signInWithFacebook(app, { name: 'Ada L.', facebook_id: '1001' });
    // Without a facebook_id the token stands for a new Facebook user, so the same name must still
    // lead to a different account.
    const other = await signInWithFacebook(app, { name: 'Ada' });
    assert.equal(again.claims['_id'], first.claims['_id']);
    assert.equal(again.claims['full_name'], 'Ada', 'the name is the one given at first');
    assert.notEqual(other.claims['_id'], first.claims['_id']);
  });

  test('refuses a token it did not issue, one used already and one too old', async (t) => {
    // A clock moved by hand lets a token grow old without the test having to wait.
    const { clock, advance } = manualClock();
    const app = await buildTestApp(t, {}, { clock });
    const used = await facebookToken(app, { name: 'Ada' });
    assert.equal((await facebookAuth(app, used)).statusCode, 200);
    // This token is never spent, so age is the only reason left to refuse it after the clock
    // moves.
    const old = await facebookToken(app, { name: 'Grace' });
    advance(600);

    // Every case must give the same status and message, so the answer does not tell why a token
    // was refused.
    for (const [what, token] of [
      ['an unknown token', 'EAAB-not-issued-here'],
      ['an empty token', ''],
      ['a used token', used],
      ['an expired token', old],
    ] as const) {
      const response = await facebookAuth(app, token);
      assert.deepEqual(
        [response.statusCode, response.json()],
        [401, { error_msg: facebookLoginFailedMessage }],
        what,
      );
    }
  });

  test('leaves the account without a password: no password logs in', async (t) => {
    const app = await buildTestApp(t);
    const { claims } = await signInWithFacebook(app, { name: 'Ada' });
    // The empty password matters most: a missing hash must not be taken as matching an empty
    // input.
    for (const password of ['', 'analytical engine']) {
      const response = await callApi(app, 'users/login', {
        method: 'POST',
        fields: { email: String(claims['email']), password },
      });
      assert.deepEqual(
        [response.statusCode, response.json()],
        [401, { error_msg: wrongCredentialsMessage }],
        password,
      );
    }
  });

  describe('issues tokens only for a name, and a Facebook id of plain characters', () => {
    // The name may be neither missing, empty nor blank, and the space in 'a b' makes that Facebook
    // id unacceptable.
    const queries: Record<string, string>[] = [
      {},
      { name: '' },
      { name: '   ' },
      { name: 'Ada', facebook_id: 'a b' },
    ];
    for (const query of queries) {
      test(JSON.stringify(query), async (t) => {
        const app = await buildTestApp(t);
        const response = await app.inject({ url: '/api/dev/facebook-token', query });
        assert.equal(response.statusCode, 400);
      });
    }
  });

  test('needs the app key to sign in, but not to issue a token', async (t) => {
    const app = await buildTestApp(t);
    const token = await facebookToken(app, { name: 'Ada' });
    // Setting the header to undefined leaves the key out, while the token itself is valid, so the
    // 403 comes from the key check alone.
    const response = await callApi(app, 'users/facebookAuth', {
      method: 'POST',
      fields: { access_token: token },
      headers: { 'x-trvk-app-key': undefined },
    });
    assert.equal(response.statusCode, 403);
  });
});

describe('Facebook sign-in in production', () => {
  test('is not there: no development tokens, and the app is told so', async (t) => {
    const app = await buildTestApp(t, { mode: 'production' });
    const token = await app.inject({ url: '/api/dev/facebook-token', query: { name: 'Ada' } });
    assert.equal(token.statusCode, 404);
    const response = await facebookAuth(app, 'EAAB-anything');
    // This is the general answer for an unknown route, naming method and path, which shows that
    // the sign-in route is not registered rather than that it refused the token.
    assert.deepEqual(
      [response.statusCode, response.json()],
      [404, { error_msg: 'No POST /api/users/facebookAuth' }],
    );
  });
});
