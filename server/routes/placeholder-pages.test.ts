/*
 * Requests the placeholder pages from an app that also has an app directory to serve, so the app's
 * shell could answer if the page routes did not.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildTestApp, makeAppDir } from '../test-fixtures.ts';

describe('placeholder pages', () => {
  test('answer the privacy-policy and terms paths with a plain page, not the app', async (t) => {
    const app = await buildTestApp(t, { appDir: await makeAppDir(t) });
    // Each path comes with and without its final slash, though `placeholderPages` lists just the
    // form with it.
    for (const [url, heading] of [
      ['/privacy-policy/', 'Privacy Policy'],
      ['/privacy-policy', 'Privacy Policy'],
      ['/terms-of-use/', 'Terms of Use'],
      ['/terms-of-use', 'Terms of Use'],
    ] as const) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html; charset=utf-8/, url);
      assert.match(response.body, new RegExp(`<h1>${heading}</h1>`), url);
      assert.match(response.body, /This is a placeholder/, url);
      // The shell is HTML too, so status and content type alone would not tell it from a
      // placeholder.
      assert.doesNotMatch(response.body, /movesta-app/, url);
    }
  });
});
