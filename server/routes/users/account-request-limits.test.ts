/*
 * Drives registration and forgotten-password requests against small limits to see which requests
 * count and which do not. The first test runs for both routes through a shared helper that returns
 * the status and error message; the last fills the limiter with thousands of made-up addresses and
 * checks that one inbox keeps its count.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { invalidEmailMessage } from '../../accounts/email-address.ts';
import type { Mail } from '../../mail/mail.ts';
import { ada, buildTestApp, callApi, register } from '../../test-fixtures.ts';
import { tooManyRequestsMessage } from '../guards/too-many-requests.ts';

/** The two routes that make an account or mail one, each limited on its own. */
const routes = [
  { path: 'users', fields: (email: string) => ({ email, password: 'analytical engine' }) },
  { path: 'users/forgotpassword', fields: (email: string) => ({ email }) },
] as const;

/**
 * Allows three requests per client address and two per e-mail address, low enough to reach either
 * limit in a few calls.
 */
async function limitedApp(t: TestContext) {
  const app = await buildTestApp(t, { addressRequestLimit: 3, emailRequestLimit: 2 });
  const send = async (path: string, fields: Record<string, string>, remoteAddress: string) => {
    const response = await callApi(app, path, { method: 'POST', fields, remoteAddress });
    return [response.statusCode, response.json<{ error_msg?: string }>().error_msg];
  };
  return { app, send };
}

describe('limits on registrations and reset mails', () => {
  for (const { path, fields } of routes) {
    test(`${path}: an address longer than mail allows is refused and not counted`, async (t) => {
      const { send } = await limitedApp(t);
      for (const email of [`${'a'.repeat(243)}@example.com`, `${'a'.repeat(64_000)}@x.com`]) {
        // Four tries are one more than the client address may make, so counting them would turn a
        // 400 into a 429.
        for (let request = 0; request < 4; request++) {
          assert.deepEqual(
            await send(path, fields(email), '10.0.0.1'),
            [400, invalidEmailMessage],
            `${email.length} characters`,
          );
        }
      }
      for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
        assert.deepEqual(await send(path, fields(email), '10.0.0.1'), [200, undefined], email);
      }
      assert.deepEqual(await send(path, fields('d@example.com'), '10.0.0.1'), [
        429,
        tooManyRequestsMessage,
      ]);
    });
  }

  test('requests refused elsewhere cannot flush the count of one inbox', async (t) => {
    const { app, send } = await limitedApp(t);
    await register(app);
    const forgot = (email: string, remoteAddress: string) =>
      send('users/forgotpassword', { email }, remoteAddress);
    assert.deepEqual(await forgot(ada.email, '10.0.0.1'), [200, undefined]);
    assert.deepEqual(await forgot(ada.email, '10.0.0.2'), [200, undefined]);
    // After its first three, each of these is refused by the address's own limit.
    for (let index = 0; index < 6000; index++) {
      await forgot(`made-up-${index}@example.com`, '10.0.0.3');
    }
    // A new client address has its whole allowance left, so this 429 can come only from the two
    // requests already counted for the inbox.
    assert.deepEqual(await forgot(ada.email, '10.0.0.4'), [429, tooManyRequestsMessage]);
    const mails = (await app.inject({ url: '/api/dev/outbox' })).json<{ data: Mail[] }>().data;
    // Only the two admitted requests sent mail; the made-up addresses have no account and got
    // none.
    assert.equal(mails.length, 2);
  });
});
