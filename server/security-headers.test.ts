/*
 * Runs whole requests through `inject`, with no socket opened, and checks the headers that
 * registerSecurityHeaders adds. Its tests start from appWithPage, which puts a page with a known
 * policy in its meta tag into the app directory, so the expected header is built from the same
 * constant. HTML must carry that policy, even after the page is rewritten under a running app,
 * while other answers carry only the two general headers.
 */
import assert from 'node:assert/strict';
import { utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { defaultSettings } from './settings.ts';
import { appHeaders, buildTestApp, makeAppDir } from './test-fixtures.ts';

const pagePolicy = "script-src 'self'; object-src 'none'; base-uri 'self'";
/**
 * The policy's single quotes sit inside a double-quoted attribute, so contentAttribute has to read
 * up to the quote that opened the value, not to the first `'`.
 */
const page = (policy: string) =>
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" />` +
  '</head><body><movesta-app></movesta-app></body></html>';

async function appWithPage(t: TestContext) {
  const appDir = await makeAppDir(t);
  await writeFile(join(appDir, 'index.html'), page(pagePolicy));
  await writeFile(join(appDir, 'manifest.webmanifest'), '{"name":"Movesta"}');
  await writeFile(join(appDir, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {});');
  return { appDir, app: await buildTestApp(t, { appDir }) };
}

describe('security headers', () => {
  describe('every answer forbids sniffing and sends no Referer', () => {
    // The status is left unchecked, as an error must carry both headers just as a page does. `%zz`
    // is no valid percent escape, so those two addresses cannot be decoded into a path.
    for (const url of [
      '/',
      '/resetpassword/?token=secret&email=ada%40example.com',
      '/main-4XK2JQ7B.js',
      '/missing.js',
      '/api/categories',
      '/api/no-such-route',
      `/api/1/envelope/?sentry_key=${defaultSettings.errorSinkKey}`,
      '/api/dev/outbox',
      '/api/%zz',
      '/%zz',
    ]) {
      test(url, async (t) => {
        const { app } = await appWithPage(t);
        const response = await app.inject({ url, headers: appHeaders });
        assert.equal(response.headers['x-content-type-options'], 'nosniff');
        assert.equal(response.headers['referrer-policy'], 'no-referrer');
      });
    }
  });

  test("the page carries the app's own policy as a header, refusing frames", async (t) => {
    const { app } = await appWithPage(t);
    for (const url of ['/', '/index.html', '/resetpassword/?token=t']) {
      const response = await app.inject({ url });
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.equal(
        response.headers['content-security-policy'],
        `${pagePolicy}; frame-ancestors 'none'`,
        url,
      );
    }
    for (const url of ['/main-4XK2JQ7B.js', '/api/no-such-route']) {
      const response = await app.inject({ url });
      assert.equal(response.headers['content-security-policy'], undefined, url);
    }
  });

  test('follows the page when it is rebuilt with another policy', async (t) => {
    const { app, appDir } = await appWithPage(t);
    // Fills the cache in builtPagePolicy. Without this request the next one would be the first
    // read, and would pass even if a cached policy were kept forever.
    await app.inject({ url: '/' });
    const rebuilt = join(appDir, 'index.html');
    await writeFile(rebuilt, page("script-src 'self'"));
    // The cache is compared by the file's mtime, and two quick writes could share one; five
    // seconds ahead makes it differ for certain.
    const later = new Date(Date.now() + 5000);
    await utimes(rebuilt, later, later);
    const response = await app.inject({ url: '/' });
    assert.equal(
      response.headers['content-security-policy'],
      "script-src 'self'; frame-ancestors 'none'",
    );
  });

  test('leaves the web app manifest and the service worker served as files', async (t) => {
    const { app } = await appWithPage(t);
    for (const [url, type, body] of [
      ['/manifest.webmanifest', /^application\/manifest\+json/, '{"name":"Movesta"}'],
      ['/ngsw-worker.js', /javascript/, 'self.addEventListener("fetch", () => {});'],
    ] as const) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), type, url);
      assert.equal(response.body, body, url);
    }
  });
});
