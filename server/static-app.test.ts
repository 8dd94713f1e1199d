/*
 * Checks how the built app is served by sending in-process requests with `app.inject`, so no port
 * is opened. Each test builds its own server on its own temporary folder, and the fixtures tie
 * cleanup to the test context `t`. Expected bodies come from `appFiles`, the same map `makeAppDir`
 * writes to disk. The last test instead starts with a folder that does not exist yet and creates
 * it while the server runs.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { appFiles, buildTestApp, makeAppDir } from './test-fixtures.ts';

describe('static app', () => {
  test('answers app routes, with or without a query, with the no-cache shell', async (t) => {
    const app = await buildTestApp(t, { appDir: await makeAppDir(t) });
    // The fallback looks only at the last path segment: `/workouts/42/play` ends in `play`, which
    // has no dot, and `/resetpassword/` ends in an empty segment, so both get the shell.
    for (const url of [
      '/',
      '/index.html',
      '/resetpassword',
      '/resetpassword/',
      '/resetpassword/?token=t&email=e',
      '/workouts/42/play?from=home',
    ]) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html/, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      assert.equal(response.body, appFiles['index.html'], url);
    }
  });

  test('serves files with a cache policy fitting their name', async (t) => {
    const app = await buildTestApp(t, { appDir: await makeAppDir(t) });
    // `main-4XK2JQ7B.js` has eight capitals or digits after its dash, so it may be cached for a
    // year; `en.json` matches no special rule and gets the one-hour default.
    for (const [url, contentType, cacheControl] of [
      ['/main-4XK2JQ7B.js', /javascript/, 'public, max-age=31536000, immutable'],
      ['/assets/i18n/en.json', /application\/json/, 'public, max-age=3600'],
      ['/manifest.webmanifest', /^application\/manifest\+json/, 'public, max-age=3600'],
      // A returning browser's service worker must learn of a new build at once.
      ['/app-shell-worker.js', /javascript/, 'no-cache'],
      ['/ngsw-worker.js', /javascript/, 'no-cache'],
      ['/ngsw.json', /application\/json/, 'no-cache'],
    ] as const) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), contentType, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
    }
  });

  test('answers 404 for missing files and for non-GET app paths', async (t) => {
    const app = await buildTestApp(t, { appDir: await makeAppDir(t) });
    // A dot in the last segment rules out the shell for the first two. `/resetpassword/` would get
    // it on a GET, so that row fails on its method alone.
    for (const [method, url] of [
      ['GET', '/missing.js'],
      ['GET', '/assets/img/missing.png?v=2'],
      ['POST', '/resetpassword/'],
    ] as const) {
      const response = await app.inject({ method, url });
      assert.equal(response.statusCode, 404, `${method} ${url}`);
      assert.match(response.json<{ error_msg: string }>().error_msg, /^No file at \//);
    }
  });

  test('compresses what the client accepts', async (t) => {
    const app = await buildTestApp(t, { appDir: await makeAppDir(t) });
    for (const [encoding, decompress] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      // One URL is a file on disk and the other goes through the fallback's `sendFile`, so both
      // ways of replying must compress.
      for (const [url, content] of [
        ['/main-4XK2JQ7B.js', appFiles['main-4XK2JQ7B.js']],
        ['/resetpassword/?token=t', appFiles['index.html']],
      ]) {
        const response = await app.inject({ url, headers: { 'accept-encoding': encoding } });
        assert.equal(response.headers['content-encoding'], encoding, `${encoding} ${url}`);
        // Decompression needs the raw bytes; `response.body` is already decoded to a string, which
        // would corrupt them.
        assert.equal(decompress(response.rawPayload).toString(), content, `${encoding} ${url}`);
      }
    }
    const plain = await app.inject({
      url: '/main-4XK2JQ7B.js',
      headers: { 'accept-encoding': '' },
    });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, appFiles['main-4XK2JQ7B.js']);
  });

  test('asks for a build while the app dir is missing, and serves it once built', async (t) => {
    const distDir = await mkdtemp(join(tmpdir(), 'movesta-dist-'));
    t.after(() => rm(distDir, { recursive: true, force: true }));
    // Only the parent is created, so the server starts without its app folder.
    const appDir = join(distDir, 'browser');
    const app = await buildTestApp(t, { appDir });

    for (const url of ['/', '/resetpassword/?token=t']) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 503, url);
      assert.match(response.json<{ error_msg: string }>().error_msg, /npm start/, url);
    }
    // A missing build must not take the API down with it.
    assert.equal((await app.inject({ url: '/api/dev/faults' })).statusCode, 200);

    // The same server must now answer 200 without a restart, since the fallback checks for
    // `index.html` on each request that reaches it.
    await mkdir(appDir);
    await writeFile(join(appDir, 'index.html'), appFiles['index.html']);
    const built = await app.inject({ url: '/' });
    assert.equal(built.statusCode, 200);
    assert.equal(built.body, appFiles['index.html']);
  });
});
