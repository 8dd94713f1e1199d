/*
 * Checks which addresses are answered with the page, which with a file and which with an error,
 * and the cache policy and encoding that go with them. Requests go through `inject`, and expected
 * bodies come from appFiles, the contents the fixture directory is compared against. Each test
 * builds its own app, so no state passes between them; the last one starts without an app
 * directory and creates it while the app runs.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { appFiles, buildTestApp, makeAppDir } from './test-fixtures.ts';

describe('static app', () => {
  describe('answers app routes, with or without a query, with the no-cache shell', () => {
    // The query must play no part in the choice, and a path such as `/workouts/42/play` gets the
    // page with status 200, not a 404.
    for (const url of [
      '/',
      '/index.html',
      '/resetpassword',
      '/resetpassword/',
      '/resetpassword/?token=t&email=e',
      '/workouts/42/play?from=home',
    ]) {
      test(url, async (t) => {
        const app = await buildTestApp(t, { appDir: await makeAppDir(t) });
        const response = await app.inject({ url });
        assert.equal(response.statusCode, 200);
        assert.match(String(response.headers['content-type']), /^text\/html/);
        assert.equal(response.headers['cache-control'], 'no-cache');
        assert.equal(response.body, appFiles['index.html']);
      });
    }
  });

  describe('serves files with a cache policy fitting their name', () => {
    // `immutable` for 31536000 seconds, a year, suits only a name that changes with its content.
    // Files with a fixed name get an hour, or `no-cache`, which lets a browser store them but
    // makes it ask before each reuse.
    for (const [url, contentType, cacheControl] of [
      ['/main-4XK2JQ7B.js', /javascript/, 'public, max-age=31536000, immutable'],
      ['/assets/i18n/en.json', /application\/json/, 'public, max-age=3600'],
      ['/manifest.webmanifest', /^application\/manifest\+json/, 'public, max-age=3600'],
      // A returning browser's service worker must learn of a new build at once.
      ['/app-shell-worker.js', /javascript/, 'no-cache'],
      ['/ngsw-worker.js', /javascript/, 'no-cache'],
      ['/ngsw.json', /application\/json/, 'no-cache'],
    ] as const) {
      test(url, async (t) => {
        const app = await buildTestApp(t, { appDir: await makeAppDir(t) });
        const response = await app.inject({ url });
        assert.equal(response.statusCode, 200);
        assert.match(String(response.headers['content-type']), contentType);
        assert.equal(response.headers['cache-control'], cacheControl);
      });
    }
  });

  describe('answers 404 for missing files and for non-GET app paths', () => {
    // The last row uses a path that GET answers with the page, so it is the method alone that
    // makes it a 404.
    for (const [method, url] of [
      ['GET', '/missing.js'],
      ['GET', '/assets/img/missing.png?v=2'],
      ['POST', '/resetpassword/'],
    ] as const) {
      test(`${method} ${url}`, async (t) => {
        const app = await buildTestApp(t, { appDir: await makeAppDir(t) });
        const response = await app.inject({ method, url });
        assert.equal(response.statusCode, 404);
        assert.match(response.json<{ error_msg: string }>().error_msg, /^No file at \//);
      });
    }
  });

  describe('compresses what the client accepts', () => {
    for (const [encoding, decompress] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      for (const [url, content] of [
        ['/main-4XK2JQ7B.js', appFiles['main-4XK2JQ7B.js']],
        ['/resetpassword/?token=t', appFiles['index.html']],
      ]) {
        test(`${encoding} ${url}`, async (t) => {
          const app = await buildTestApp(t, { appDir: await makeAppDir(t) });
          const response = await app.inject({ url, headers: { 'accept-encoding': encoding } });
          assert.equal(response.headers['content-encoding'], encoding);
          // Compressed bytes are not valid text, so the raw payload is decompressed; `body` would
          // already have been decoded as a string.
          assert.equal(decompress(response.rawPayload).toString(), content);
        });
      }
    }
  });

  test('sends a file as it is to a client that accepts no encoding', async (t) => {
    const app = await buildTestApp(t, { appDir: await makeAppDir(t) });
    // The header is sent but empty, which says that no encoding is wanted.
    const plain = await app.inject({
      url: '/main-4XK2JQ7B.js',
      headers: { 'accept-encoding': '' },
    });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, appFiles['main-4XK2JQ7B.js']);
  });

  test('asks for a build while the app dir is missing, and serves it once built', async (t) => {
    // Only the parent is created, so the app starts while `browser` does not exist. Removing the
    // parent afterwards also clears what the test adds later.
    const distDir = await mkdtemp(join(tmpdir(), 'movesta-dist-'));
    t.after(() => rm(distDir, { recursive: true, force: true }));
    const appDir = join(distDir, 'browser');
    const app = await buildTestApp(t, { appDir });

    for (const url of ['/', '/resetpassword/?token=t']) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 503, url);
      assert.match(response.json<{ error_msg: string }>().error_msg, /npm start/, url);
    }
    // A missing build must hold back the pages only, not the API.
    assert.equal((await app.inject({ url: '/api/dev/faults' })).statusCode, 200);

    // The same app instance has to pick up the new directory, so the earlier 503 must not be
    // remembered.
    await mkdir(appDir);
    await writeFile(join(appDir, 'index.html'), appFiles['index.html']);
    const built = await app.inject({ url: '/' });
    assert.equal(built.statusCode, 200);
    assert.equal(built.body, appFiles['index.html']);
  });
});
