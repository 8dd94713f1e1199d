/*
 * Tests what login and registration answer when password checks pile up. The fixture can hold
 * checks, so requests stay in flight while a test looks at them: two run at once, up to 64 more
 * wait, and further ones are turned away with 503. Each test holds the checks, sends logins
 * without awaiting them, polls with `until` for the expected state, and only then asserts and
 * releases. Skipping the polling would make the outcome depend on timing.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import {
  ada,
  appHeaders,
  buildTestApp,
  callApi,
  formEncode,
  heldPasswordChecks,
  register,
  signUp,
  until,
} from '../../test-fixtures.ts';

/** Logins at an unknown account, each from its own address: every one costs a password check. */
function loginsFrom(app: Awaited<ReturnType<typeof buildTestApp>>, addresses: readonly string[]) {
  // All requests start at once and come back as promises, so a caller can leave them pending while
  // checks are held.
  return addresses.map((remoteAddress) =>
    callApi(app, 'users/login', {
      method: 'POST',
      fields: { email: 'nobody@example.com', password: `guess from ${remoteAddress}` },
      remoteAddress,
    }),
  );
}

const addresses = (prefix: string, count: number) =>
  Array.from(
    { length: count },
    (_, index) => `${prefix}.${Math.floor(index / 250)}.${index % 250}`,
  );

async function heldApp(t: TestContext, settings = {}) {
  const checks = heldPasswordChecks();
  const app = await buildTestApp(t, settings, { passwords: checks.passwords });
  // Releases whatever is still held, so a failed assertion does not leave requests pending for
  // good.
  t.after(() => checks.releaseAll());
  return { app, checks };
}

const busy = { error_msg: 'The server is busy. Try again in a moment.' };

describe('password checks under load', () => {
  test('leave signed-in routes to answer while they run and wait', async (t) => {
    const { app, checks } = await heldApp(t);
    const { accessToken } = await signUp(app);
    // Holding starts after the sign-up, because a registration needs a turn at the password checks
    // too and would otherwise hang.
    checks.hold();
    let settled = 0;
    const logins = loginsFrom(app, addresses('10.1', 16)).map((login) =>
      login.then((response) => ((settled += 1), response)),
    );
    await until(t, () => checks.checked.length === 2);
    const categories = await callApi(app, 'categories', { accessToken });
    assert.equal(categories.statusCode, 200);
    // Of the 16 logins, two are being checked and 14 wait, so none may have settled yet.
    assert.equal(settled, 0, 'every login is still under way or waiting');
    checks.releaseAll();
    assert.deepEqual(
      new Set((await Promise.all(logins)).map((login) => login.statusCode)),
      new Set([401]),
    );
  });

  test('beyond the line that may wait, answer 503 with when to come back, counting nothing', async (t) => {
    // One failure would lock an address and account out: the turned-away ones must not count.
    const { app, checks } = await heldApp(t, { loginAttemptLimit: 1 });
    checks.hold();
    // Two running and 64 waiting: 66 logins fill the line exactly.
    const lineFull = loginsFrom(app, addresses('10.1', 2 + 64));
    await until(t, () => checks.checked.length === 2);
    const turnedAway = addresses('10.2', 4);
    // The checks are still held here, so this await ends only if the refusals need no check.
    for (const response of await Promise.all(loginsFrom(app, turnedAway))) {
      assert.equal(response.statusCode, 503);
      assert.equal(response.headers['retry-after'], '1');
      assert.deepEqual(response.json(), busy);
    }
    checks.releaseAll();
    for (const response of await Promise.all(lineFull)) {
      assert.equal(response.statusCode, 401);
    }
    // Turned away before their check, they kept no place and counted no failure.
    const again = await Promise.all(loginsFrom(app, turnedAway));
    assert.deepEqual(
      again.map((response) => response.statusCode),
      [401, 401, 401, 401],
    );
  });

  test('give one address a few places, and a login from elsewhere the next turn', async (t) => {
    const { app, checks } = await heldApp(t);
    const flooder = '10.0.0.1';
    const accounts = Array.from({ length: 12 }, (_, index) => ({
      email: `flood-${index}@example.com`,
      password: `flood password ${index}`,
    }));
    for (const account of [ada, ...accounts]) {
      await register(app, account);
    }
    const guessers = addresses('10.3', 56);
    // Each guesser has guessed wrong once already: it has failures to its name.
    await Promise.all(loginsFrom(app, guessers));
    checks.hold();
    const running = loginsFrom(app, ['10.9.0.1', '10.9.0.2']);
    await until(t, () => checks.checked.length === 2);
    const flood = accounts.map(({ email, password }) =>
      callApi(app, 'users/login', {
        method: 'POST',
        fields: { email, password },
        remoteAddress: flooder,
      }),
    );
    const guesses = loginsFrom(app, guessers);
    // The 56 guesses and eight of the flooder's logins make 64. Its other four are not in this
    // count, yet they too end in 200 below.
    await until(t, () => checks.passwords.waiting === 64);
    // Its eight places are taken: what else it asks for is refused at once.
    const registration = await callApi(app, 'users', {
      method: 'POST',
      fields: { email: 'more@example.com', password: 'one more account' },
      remoteAddress: flooder,
    });
    assert.deepEqual([registration.statusCode, registration.json()], [503, busy]);

    const owner = callApi(app, 'users/login', {
      method: 'POST',
      fields: { email: ada.email, password: ada.password },
      remoteAddress: '10.8.0.1',
    });
    // The line is full: the owner takes the place of a guess, the only answer while all wait.
    const guessed = await Promise.race(guesses);
    assert.deepEqual([guessed.statusCode, guessed.json()], [503, busy]);
    // Frees one turn. The third check to start, at index 2, must be the owner's, although the
    // flood and the guesses asked earlier.
    checks.releaseOne();
    await until(t, () => checks.checked.length === 3);
    assert.equal(checks.checked[2], ada.password);
    checks.releaseAll();
    assert.equal((await owner).statusCode, 200);
    const floodStatuses = (await Promise.all(flood)).map((response) => response.statusCode);
    assert.deepEqual(
      floodStatuses,
      Array.from({ length: 12 }, () => 200),
    );
    // Their statuses are not compared, since one guess was given up with 503; awaiting them leaves
    // no request in flight.
    await Promise.all([...running, ...guesses]);
  });

  test('take a login whose client has gone out of the line before its check', async (t) => {
    const { app, checks } = await heldApp(t, { loginAttemptLimit: 1 });
    await register(app);
    // The client has to break off halfway, so this login goes over a real connection.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    checks.hold();
    const running = loginsFrom(app, ['10.9.0.1', '10.9.0.2']);
    await until(t, () => checks.checked.length === 2);

    const body = formEncode({ email: ada.email, password: 'gone before its turn' });
    const abandoned = request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/users/login',
      headers: { ...appHeaders, 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Destroying the request makes it emit an error, which would be thrown if nothing listened.
    abandoned.on('error', () => undefined);
    abandoned.end(body);
    // The login must be seen in the line before it is cut off, or the wait for zero below could
    // pass before it ever arrived.
    await until(t, () => checks.passwords.waiting === 1);
    abandoned.destroy();
    await until(t, () => checks.passwords.waiting === 0);

    checks.releaseAll();
    await Promise.all(running);
    assert.equal(checks.checked.includes('gone before its turn'), false);
    // It gave its place back and counted nothing, limit of one failure or not.
    const owner = await callApi(app, 'users/login', {
      method: 'POST',
      fields: { email: ada.email, password: ada.password },
      remoteAddress: '127.0.0.1',
    });
    // This login shares the abandoned one's address and e-mail, so a failure counted for either
    // would show here.
    assert.equal(owner.statusCode, 200);
  });
});
