import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp, callApi, signUp } from '../../test-fixtures.ts';

/** Logins at unknown accounts, each from its own address: every one costs a password check. */
function loginFlood(app: Awaited<ReturnType<typeof buildTestApp>>, count: number) {
  return Array.from({ length: count }, (_, index) =>
    callApi(app, 'users/login', {
      method: 'POST',
      fields: { email: `nobody-${index}@example.com`, password: 'guess' },
      remoteAddress: `10.1.${Math.floor(index / 250)}.${index % 250}`,
    }),
  );
}

describe('password checks under load', () => {
  test('leave signed-in routes to answer while they run', async (t) => {
    const app = await buildTestApp(t);
    const { accessToken } = await signUp(app);
    const settled: string[] = [];
    const logins = loginFlood(app, 16).map((login) => login.then(() => settled.push('login')));
    // Once one check has ended, the others are surely under way.
    await Promise.race(logins);
    const categories = await callApi(app, 'categories', { accessToken });
    settled.push('categories');
    assert.equal(categories.statusCode, 200);
    await Promise.all(logins);
    // Behind at most the checks that ran beside the first, ahead of every one still waiting.
    assert.ok(settled.indexOf('categories') <= 2, settled.join(', '));
  });

  test('beyond the line that may wait, answer 503 with when to come back', async (t) => {
    const app = await buildTestApp(t);
    const responses = await Promise.all(loginFlood(app, 80));
    const busy = responses.filter((response) => response.statusCode === 503);
    assert.ok(busy.length > 0, 'some were turned away');
    for (const response of busy) {
      assert.equal(response.headers['retry-after'], '1');
      assert.deepEqual(response.json(), {
        error_msg: 'The server is busy. Try again in a moment.',
      });
    }
    const answered = responses.filter((response) => response.statusCode === 401);
    assert.equal(answered.length + busy.length, 80);
    // Turned away before their check, they count against no limit: the next ones are served.
    const again = await Promise.all(loginFlood(app, 4));
    assert.deepEqual(
      again.map((response) => response.statusCode),
      [401, 401, 401, 401],
    );
  });
});
