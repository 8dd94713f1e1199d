/*
 * Checks that requests without the exact app key get 403 on the routes the app calls, and that the
 * key is accepted from the query as well as the header. A table of otherwise plausible calls is
 * crossed with four bad keys, nine routes giving 36 tests. Two further tests show that a refusal
 * leaves nothing behind and that a query key is enough.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  ada,
  appHeaders,
  buildTestApp,
  callApi,
  signUp,
  type ApiCall,
} from '../../test-fixtures.ts';
import { appNotAllowedMessage } from './require-app-key.ts';

/**
 * Need not belong to an account, since the key is refused before the id matters.
 */
const userId = '0123456789abcdef01234567';

/** Each route the app calls, with fields that would otherwise get past validation. */
const appRoutes: readonly (readonly [string, ApiCall])[] = [
  ['users/login', { method: 'POST', fields: { ...ada } }],
  ['users', { method: 'POST', fields: { ...ada } }],
  [`users/${userId}/token`, { fields: { refresh_token: 'token' } }],
  [`users/${userId}/logout`, { method: 'POST', fields: { refresh_token: 'token' } }],
  ['categories', {}],
  ['workouts/66a1d0000000000000000001', { fields: { play: 'true' } }],
  ['users/forgotpassword', { method: 'POST', fields: { email: ada.email } }],
  [
    'users/resetpassword',
    { method: 'POST', fields: { email: ada.email, token: 'token', password: ada.password } },
  ],
  ['users/facebookAuth', { method: 'POST', fields: { access_token: 'token' } }],
];

describe('the app key', () => {
  describe('is needed on every route the app calls', () => {
    for (const [path, call] of appRoutes) {
      // An empty header counts as none in `appKeyOf`. The upper-case key shows that the comparison
      // respects case, which works only while the real key contains a letter.
      for (const [what, appKey] of [
        ['missing', undefined],
        ['empty', ''],
        ['unknown', '0000000000000000000000000000000000000000'],
        ['in upper case', appHeaders['x-trvk-app-key'].toUpperCase()],
      ] as const) {
        test(`${path} with the key ${what}`, async (t) => {
          const app = await buildTestApp(t);
          // The case's headers come after the spread, so they win over any in the table.
          const response = await callApi(app, path, {
            ...call,
            headers: { 'x-trvk-app-key': appKey },
          });
          assert.deepEqual(
            [response.statusCode, response.json()],
            [403, { error_msg: appNotAllowedMessage }],
          );
        });
      }
    }
  });

  test('is refused before any other work is done', async (t) => {
    const app = await buildTestApp(t);
    await callApi(app, 'users', {
      method: 'POST',
      fields: { ...ada },
      headers: { 'x-trvk-app-key': undefined },
    });
    // Sent with the key and the same credentials, so it would succeed had the refused call
    // registered them.
    const login = await callApi(app, 'users/login', { method: 'POST', fields: { ...ada } });
    assert.equal(login.statusCode, 401, 'the refused registration made no account');
  });

  test('may come in the query, as media URLs carry it', async (t) => {
    const app = await buildTestApp(t);
    // The categories also need a signed-in user, so without this token a good key would still not
    // give 200.
    const { accessToken } = await signUp(app);
    // The header is left out because `appKeyOf` prefers it, and its presence would hide whether
    // the query was read.
    const response = await callApi(app, 'categories', {
      fields: { 'trvk-app-key': appHeaders['x-trvk-app-key'] },
      headers: { 'x-trvk-app-key': undefined },
      accessToken,
    });
    assert.equal(response.statusCode, 200);
  });
});
