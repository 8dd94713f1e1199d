/*
 * Drives the login, token-renewal and logout routes through an app that each test builds for
 * itself, so tests share nothing but constants and small request helpers. The first suite follows
 * a session through its life: sign-up or login, renewal, logout, deletion of the account. The
 * second sets small login limits and a clock moved by hand, then tells from 401, 429 and 200 which
 * attempts were checked, refused or let in. Most checks compare status and body together, because
 * the wording of a refusal matters as much as its code.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { invalidEmailMessage } from '../../accounts/email-address.ts';
import type { ServerSettings } from '../../settings.ts';
import {
  ada,
  buildTestApp,
  callApi,
  logIn,
  makeTempDir,
  manualClock,
  register,
  signUp,
  type TestSession,
} from '../../test-fixtures.ts';
import {
  sessionEndedMessage,
  tooManyAttemptsMessage,
  wrongCredentialsMessage,
} from './session-routes.ts';

const grace = { email: 'grace@example.com', password: 'compiler first' };

/**
 * Limits are counted by client address, so a test that needs two clients passes remoteAddress;
 * left out, it is simply undefined.
 */
const loggingIn = (email: string, password: string, remoteAddress?: string) =>
  ({ method: 'POST', fields: { email, password }, remoteAddress }) as const;

/**
 * The token route is a GET that reads refresh_token from the query string, so no method is named
 * here, while logOut posts the same field in a body.
 */
function renew(app: FastifyInstance, userId: string, refreshToken: string) {
  return callApi(app, `users/${userId}/token`, { fields: { refresh_token: refreshToken } });
}

function logOut(app: FastifyInstance, { userId, refreshToken }: TestSession) {
  return callApi(app, `users/${userId}/logout`, {
    method: 'POST',
    fields: { refresh_token: refreshToken },
  });
}

/**
 * A probe for whether an access token is accepted: 200 while it is good, 401 once it has expired
 * or its user is gone.
 */
async function categoriesStatus(app: FastifyInstance, accessToken: string): Promise<number> {
  return (await callApi(app, 'categories', { accessToken })).statusCode;
}

/**
 * The database has to be a file, since the test opens a second connection to it and must see the
 * rows the app wrote.
 */
async function databaseApp(t: TestContext) {
  const databasePath = join(await makeTempDir(t, 'movesta-data-'), 'movesta.sqlite');
  const app = await buildTestApp(t, { databasePath });
  const database = new DatabaseSync(databasePath);
  t.after(() => database.close());
  return { app, database };
}

describe('sessions', () => {
  test('log in, reach a renewable route, renew and reach it again, logging no secret', async (t) => {
    const { clock, advance } = manualClock();
    const app = await buildTestApp(
      t,
      { mode: 'development', accessTokenLifetimeSeconds: 5 },
      { clock },
    );
    // In place before registration, so the password's first trip through the app is recorded too.
    // Returning true tells writers that the stream can take more.
    const log = t.mock.method(process.stderr, 'write', () => true);
    await register(app);
    const session = await logIn(app);
    assert.equal(await categoriesStatus(app, session.accessToken), 200);

    // The lifetime is 5 seconds and the clock moves by exactly 5, so a token is already refused at
    // the moment its lifetime is reached.
    advance(5);
    assert.equal(await categoriesStatus(app, session.accessToken), 401);
    const renewal = await renew(app, session.userId, session.refreshToken);
    assert.equal(renewal.statusCode, 200);
    const { data } = renewal.json<{ data: { access_token: string } }>();
    // No new refresh token comes with a renewal, so a client that dropped the old one would have
    // nothing left to renew with.
    assert.deepEqual(Object.keys(data), ['access_token']);
    assert.equal(await categoriesStatus(app, data.access_token), 200);

    // The app keeps its refresh token after a renewal, so it must go on working.
    advance(5);
    assert.equal((await renew(app, session.userId, session.refreshToken)).statusCode, 200);

    // Joined without a separator, so a secret split over two writes would still be found.
    const logged = log.mock.calls.map((call) => String(call.arguments[0])).join('');
    for (const secret of [ada.password, session.refreshToken, session.accessToken]) {
      assert.equal(logged.includes(secret), false);
    }
  });

  test('log in with the e-mail address in any case and spacing', async (t) => {
    const app = await buildTestApp(t);
    await register(app, { ...ada, email: 'Ada@Example.com' });
    // The typed address differs from the registered one in case and in the spaces around it, so
    // both have to be brought to one form before they are compared.
    const response = await callApi(
      app,
      'users/login',
      loggingIn(' ADA@example.COM ', ada.password),
    );
    assert.equal(response.statusCode, 200);
  });

  // Status and body must be the same in every case. The empty password counts as a wrong one: it
  // gets the 401 too, not a 400 for a malformed body.
  describe('answer a wrong password and an unknown e-mail address alike', () => {
    for (const [email, password] of [
      [ada.email, 'wrong password'],
      [ada.email, ''],
      ['nobody@example.com', ada.password],
    ] as const) {
      test(`${email} / ${password}`, async (t) => {
        const app = await buildTestApp(t);
        await register(app);
        const response = await callApi(app, 'users/login', loggingIn(email, password));
        assert.deepEqual(
          [response.statusCode, response.json()],
          [401, { error_msg: wrongCredentialsMessage }],
        );
      });
    }
  });

  test('keep refresh tokens only as their SHA-256 hash', async (t) => {
    const { app, database } = await databaseApp(t);
    const { refreshToken, userId } = await signUp(app);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character, rounded up.
    assert.match(refreshToken, /^[\w-]{43}$/);
    const rows = database.prepare('SELECT token_hash, user_id FROM refresh_tokens').all();
    // Rows from node:sqlite have no prototype, which strict deepEqual tells apart from plain
    // objects, hence the spread. The single expected row also shows that one sign-up stores one
    // token.
    assert.deepEqual(
      rows.map((row) => ({ ...row })),
      [
        {
          token_hash: createHash('sha256').update(refreshToken).digest('hex'),
          user_id: userId,
        },
      ],
    );
    assert.equal(JSON.stringify(rows).includes(refreshToken), false);
  });

  describe('renew only for a live refresh token of the user named in the path', () => {
    // User ids and tokens exist only after sign-up, so the table holds a function for the path
    // and, in its last column, a key into refreshTokens below.
    for (const [what, path, fields] of [
      ["another user's token", (ada: TestSession) => `users/${ada.userId}/token`, 'grace'],
      ['an unknown token', (ada: TestSession) => `users/${ada.userId}/token`, 'unknown'],
      ['no token', (ada: TestSession) => `users/${ada.userId}/token`, 'none'],
      ['an unknown user', () => 'users/0123456789abcdef01234567/token', 'own'],
    ] as const) {
      test(what, async (t) => {
        const app = await buildTestApp(t);
        const adaSession = await signUp(app);
        const graceSession = await signUp(app, grace);
        const refreshTokens = {
          grace: { refresh_token: graceSession.refreshToken },
          unknown: { refresh_token: 'not-a-refresh-token' },
          none: {},
          own: { refresh_token: adaSession.refreshToken },
        };
        const response = await callApi(app, path(adaSession), { fields: refreshTokens[fields] });
        assert.deepEqual(
          [response.statusCode, response.json()],
          [401, { error_msg: sessionEndedMessage }],
        );
        // A refused renewal must revoke nothing: Ada's own token still works after each case.
        assert.equal(
          (await renew(app, adaSession.userId, adaSession.refreshToken)).statusCode,
          200,
        );
      });
    }
  });

  test('log out one session: its refresh token stops renewing, the others go on', async (t) => {
    const app = await buildTestApp(t);
    // Sign-up and login each start a session for the same user, so there are two refresh tokens
    // and only the first is revoked.
    const phone = await signUp(app);
    const laptop = await logIn(app);

    const response = await logOut(app, phone);
    assert.deepEqual([response.statusCode, response.json()], [200, { data: {} }]);
    assert.equal((await renew(app, phone.userId, phone.refreshToken)).statusCode, 401);
    assert.equal((await renew(app, laptop.userId, laptop.refreshToken)).statusCode, 200);
  });

  test('answer every logout alike, so none reveals whether a token was live', async (t) => {
    const app = await buildTestApp(t);
    const session = await signUp(app);
    const other = await signUp(app, grace);
    await logOut(app, session);
    // The attempts spread Ada's session and replace only the token, so the path names her each
    // time.
    for (const [what, attempt] of [
      ['a token logged out already', session],
      ['an unknown token', { ...session, refreshToken: 'not-a-refresh-token' }],
      ["another user's token", { ...session, refreshToken: other.refreshToken }],
    ] as const) {
      const response = await logOut(app, attempt);
      assert.deepEqual([response.statusCode, response.json()], [200, { data: {} }], what);
    }
    // Grace's token was sent to Ada's logout path. Revoking goes by user and token together, so it
    // must still be live; dropping the user from that match would fail here.
    assert.equal((await renew(app, other.userId, other.refreshToken)).statusCode, 200);
  });

  test("end with the account: a deleted user's tokens neither renew nor reach routes", async (t) => {
    const { app, database } = await databaseApp(t);
    const session = await signUp(app);
    // The row goes through the second connection, without the app being told, so the app has to
    // look the user up on each request rather than rely on the token alone.
    database.prepare('DELETE FROM users WHERE id = ?').run(session.userId);

    assert.equal(await categoriesStatus(app, session.accessToken), 401);
    assert.equal((await renew(app, session.userId, session.refreshToken)).statusCode, 401);
  });

  test('answer queued login and token faults without doing the work', async (t) => {
    const app = await buildTestApp(t);
    const session = await signUp(app);
    // The login fault gives no count and is spent after one answer; the token fault is good for
    // two.
    for (const payload of [
      { target: 'login', status: 500 },
      { target: 'token', status: 401, count: 2 },
    ]) {
      await app.inject({ method: 'POST', url: '/api/dev/faults', payload });
    }

    // The credentials are right, so the 500 can only come from the queued fault.
    const login = await callApi(app, 'users/login', loggingIn(ada.email, ada.password));
    assert.deepEqual(
      [login.statusCode, login.json()],
      [500, { error_msg: 'Injected login fault' }],
    );
    for (let attempt = 0; attempt < 2; attempt++) {
      const renewal = await renew(app, session.userId, session.refreshToken);
      assert.deepEqual(
        [renewal.statusCode, renewal.json()],
        [401, { error_msg: 'Injected token fault' }],
      );
    }
    // The third renewal is past the count of two and reaches the real handler, with the same
    // refresh token as before.
    assert.equal((await renew(app, session.userId, session.refreshToken)).statusCode, 200);
    await logIn(app);
  });
});

describe('login attempts', () => {
  // Limits are 3 failures for one account from one address and 5 for an address over all accounts,
  // within 60 seconds. Settings passed in are spread last, so a test can lift one limit to study
  // the other.
  async function limitedApp(t: TestContext, settings: Partial<ServerSettings> = {}) {
    const time = manualClock();
    const app = await buildTestApp(
      t,
      {
        loginAttemptLimit: 3,
        loginAddressAttemptLimit: 5,
        loginAttemptWindowSeconds: 60,
        ...settings,
      },
      { clock: time.clock },
    );
    await register(app);
    const login = (password: string, remoteAddress?: string, email = ada.email) =>
      callApi(app, 'users/login', loggingIn(email, password, remoteAddress));
    // Cuts a response down to status and message. A success carries no error_msg, so it reads as
    // [200, undefined].
    const attempt = async (password: string, remoteAddress?: string, email = ada.email) => {
      const response = await login(password, remoteAddress, email);
      return [response.statusCode, response.json<{ error_msg?: string }>().error_msg];
    };
    return { app, login, attempt, advance: time.advance };
  }

  /** Logins at made-up addresses from one client address, answered one after another. */
  async function loginsAtOtherAccounts(
    login: (password: string, remoteAddress?: string, email?: string) => Promise<unknown>,
    count: number,
    remoteAddress: string,
  ) {
    for (let index = 0; index < count; index++) {
      await login('guess', remoteAddress, `made-up-${index}@example.com`);
    }
  }

  test('are refused per e-mail and address beyond the limit, until the window passes', async (t) => {
    const { attempt, advance } = await limitedApp(t);
    // The clock stands still, so all three failures fall at second 0 and fill the account's limit.
    // The fourth attempt has the right password and is refused all the same.
    for (let guess = 0; guess < 3; guess++) {
      assert.deepEqual(await attempt('guess', '10.0.0.1'), [401, wrongCredentialsMessage]);
    }
    assert.deepEqual(await attempt(ada.password, '10.0.0.1'), [429, tooManyAttemptsMessage]);
    // At second 59 the failures still count; one second later they are 60 seconds old and the
    // login goes through.
    advance(59);
    assert.deepEqual(await attempt(ada.password, '10.0.0.1'), [429, tooManyAttemptsMessage]);
    advance(1);
    assert.deepEqual(await attempt(ada.password, '10.0.0.1'), [200, undefined]);
  });

  test('never lock the owner out from another address', async (t) => {
    const { attempt } = await limitedApp(t);
    for (let guess = 0; guess < 10; guess++) {
      await attempt('guess', '10.0.0.1');
    }
    assert.deepEqual(await attempt(ada.password, '10.0.0.1'), [429, tooManyAttemptsMessage]);
    assert.deepEqual(await attempt(ada.password, '10.0.0.2'), [200, undefined]);
  });

  test('count guesses sent at once, so a burst gets no more than the limit', async (t) => {
    // With the address limit out of reach, only the account limit of 3 can refuse anything here.
    const { login, attempt } = await limitedApp(t, { loginAddressAttemptLimit: 1000 });
    // 31 logins start together, the right password last. An attempt must take its place before its
    // password is checked; if failures were counted only afterwards, all 30 guesses could slip
    // through.
    const burst = await Promise.all(
      [...Array.from({ length: 30 }, () => 'guess'), ada.password].map((password) =>
        login(password, '10.0.0.1'),
      ),
    );
    const statuses = burst.map((response) => response.statusCode);
    // 3 checked and 28 refused make up all 31, so no login in the burst ended any other way.
    assert.equal(statuses.filter((status) => status === 401).length, 3);
    assert.equal(statuses.filter((status) => status === 429).length, 28);
    assert.equal(statuses.at(-1), 429, 'the right password, last, came too late');
    assert.ok(Number(burst.at(-1)?.headers['retry-after']) > 0);
    assert.deepEqual(await attempt(ada.password, '10.0.0.2'), [200, undefined]);
  });

  test('let a burst of right passwords all in, and lock nothing after it', async (t) => {
    const { login, attempt } = await limitedApp(t);
    // Twelve is more than either limit, 3 or 5, so a login still being checked must not be refused
    // as if it had failed. The three guesses that follow are all checked, which shows the
    // successes used up nothing.
    const burst = await Promise.all(
      Array.from({ length: 12 }, () => login(ada.password, '10.0.0.1')),
    );
    assert.deepEqual(
      burst.map((response) => response.statusCode),
      Array.from({ length: 12 }, () => 200),
    );
    for (let guess = 0; guess < 3; guess++) {
      assert.deepEqual(await attempt('guess', '10.0.0.1'), [401, wrongCredentialsMessage]);
    }
  });

  test('do not count an attempt refused by a limit, so the window is not stretched', async (t) => {
    const { attempt, advance } = await limitedApp(t);
    for (let guess = 0; guess < 3; guess++) {
      await attempt('guess', '10.0.0.1');
    }
    // The guesses were made at second 0 and the refused one comes at second 30. Had it been
    // counted, it would last until second 90, and the third fresh guess at second 60 would get 429
    // instead of 401.
    advance(30);
    assert.deepEqual(await attempt('guess', '10.0.0.1'), [429, tooManyAttemptsMessage]);
    advance(30);
    // Three fresh guesses: the refused one above took none of them.
    for (let guess = 0; guess < 3; guess++) {
      assert.deepEqual(await attempt('guess', '10.0.0.1'), [401, wrongCredentialsMessage]);
    }
    assert.deepEqual(await attempt(ada.password, '10.0.0.1'), [429, tooManyAttemptsMessage]);
  });

  test('do not count a success, so an owner signing in again and again is never refused', async (t) => {
    const { attempt } = await limitedApp(t);
    // Eight successes pass both limits, 3 and 5, so a count kept for either would show up as a
    // 429.
    for (let login = 0; login < 8; login++) {
      assert.deepEqual(await attempt(ada.password, '10.0.0.1'), [200, undefined], String(login));
    }
    assert.deepEqual(await attempt('guess', '10.0.0.1'), [401, wrongCredentialsMessage]);
  });

  test('are refused, more loosely, for an address trying many accounts', async (t) => {
    const { attempt } = await limitedApp(t);
    // Four accounts and then a fifth get one guess each, so no account comes near its limit of 3,
    // but the address reaches its own of 5. Ada's account has no failures, yet her right password
    // is refused from there and accepted from 10.0.0.2.
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com']) {
      assert.deepEqual(await attempt('guess', '10.0.0.1', email), [401, wrongCredentialsMessage]);
    }
    assert.deepEqual(await attempt('guess', '10.0.0.1', 'e@example.com'), [
      401,
      wrongCredentialsMessage,
    ]);
    assert.deepEqual(await attempt(ada.password, '10.0.0.1'), [429, tooManyAttemptsMessage]);
    assert.deepEqual(await attempt(ada.password, '10.0.0.2'), [200, undefined]);
  });

  test('keep the count of a guessed account however many other logins arrive', async (t) => {
    const { login, attempt } = await limitedApp(t);
    for (let guess = 0; guess < 3; guess++) {
      await attempt('guess', '10.0.0.1');
    }
    // Refused at once by the second address's own limit: cheap, and they keep no count.
    await loginsAtOtherAccounts(login, 6000, '10.0.0.2');
    assert.deepEqual(await attempt('guess', '10.0.0.1'), [429, tooManyAttemptsMessage]);
  });

  test('refuse an address longer than mail allows before counting or checking it', async (t) => {
    const { attempt } = await limitedApp(t);
    for (const email of [`${'a'.repeat(243)}@example.com`, `${'a'.repeat(64 * 1000)}@x.com`]) {
      // Six rounds go past both limits, so if these attempts were counted, the last would answer
      // 429 and not 400.
      for (let guess = 0; guess < 6; guess++) {
        assert.deepEqual(
          await attempt('guess', '10.0.0.1', email),
          [400, invalidEmailMessage],
          `${email.length} characters`,
        );
      }
    }
    // All three guesses are still checked, so the twelve refused attempts took nothing from this
    // client's allowance of 5.
    for (let guess = 0; guess < 3; guess++) {
      assert.deepEqual(await attempt('guess', '10.0.0.1'), [401, wrongCredentialsMessage]);
    }
  });
});
