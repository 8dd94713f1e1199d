/*
 * Checks the app as an installed, offline-capable web app: what starts without a network, what the
 * service worker keeps or leaves alone, and what the manifest promises. Most tests visit the app
 * once and wait for `waitForKeptShell` before they cut the network, reload or look into the
 * caches, because until then the worker may not hold what they rely on. Tests of the worker's
 * limits compare a page it serves with addresses, caches or browser contexts it must not touch.
 * The rebuild test works on a copy of the build behind its own server.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { keptAddresses, waitForKeptShell } from './support/app-shell';
import { findChromium } from './support/find-executable';
import { rebuildWithText } from './support/rebuild';
import { appDir } from './support/local-server';
import { useOwnServer } from './support/own-server';
import { expect, test } from './support/fixtures';
import { startSignedIn } from './support/session';
import { openWorkout, player } from './support/workouts';

/**
 * The part of a manifest's icon entry that the tests compare with the image actually served.
 */
interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

/** The width and height a PNG's header declares. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with one non-text byte and then the letters PNG. Its first chunk holds the width
  // at byte 16 and the height at byte 20, both big-endian, so a 192 by 192 image gives `192x192`,
  // the form the manifest's `sizes` uses.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Cuts the network for the whole context before reloading, so that the page can only come from
 * what the browser kept. Call it after `waitForKeptShell`: a shell that is not kept yet could not
 * start.
 */
async function restartOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
}

test.describe('after one visit, with the network off', () => {
  test('the app starts on the welcome screen for a signed-out user', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-start')).toBeVisible();
    await waitForKeptShell(page);

    await restartOffline(page);
    const login = page.locator('page-start').getByRole('button', { name: 'Login', exact: true });
    await expect(login).toBeVisible();
    // The background video and the icon font come from what the worker kept, too.
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
      .toBeGreaterThanOrEqual(2); // HAVE_CURRENT_DATA
    // `document.fonts.load` resolves to the faces it loaded: a family no style sheet declares
    // gives an empty list, and a font file that cannot be fetched rejects.
    const iconFonts = await page.evaluate(
      async () => (await document.fonts.load('16px MovestaIcons')).length,
    );
    expect(iconFonts).toBe(1);
    await login.click();
    await expect(page.locator('page-login')).toBeVisible();
  });

  test("a signed-in user's home screen starts with the kept catalogue, or says it is out of reach", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await page.goto('/');
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    await waitForKeptShell(page);

    await restartOffline(page);
    await expect(page.locator('page-home .tile-name', { hasText: 'Strength' })).toBeVisible();

    // Without a catalogue kept from an earlier visit there is nothing to show.
    await page.evaluate(() => localStorage.removeItem('kept_catalogue'));
    // The context is still offline from `restartOffline`, so this start has neither a server nor a
    // kept catalogue.
    await page.reload();
    await expect(
      page.locator('page-home').getByRole('heading', { name: 'Something went wrong!' }),
    ).toBeVisible();
    // Signed in still: offline, nothing sent the user back to the welcome screen.
    await expect(page.locator('page-start')).toHaveCount(0);
  });

  test('a deep link with a token in its query gets the app shell', async ({ page }) => {
    await page.goto('/');
    await waitForKeptShell(page);

    await page.context().setOffline(true);
    // This address was never visited, so a cache looked up by the full address would miss it. The
    // worker has to answer the navigation with the shell whatever the query holds.
    await page.goto('/resetpassword/?token=offline-token&email=ada%40example.com');
    await expect(page.locator('page-reset-password')).toBeVisible();
  });
});

test.describe('the service worker', () => {
  test("answers only the app's own addresses: the site's other pages come from the server", async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await waitForKeptShell(page);

    // A page of the same context is under the same worker, which could answer this navigation with
    // the app's shell. The heading and the absence of `movesta-app` show that it did not.
    const other = await context.newPage();
    await other.goto('/privacy-policy/');
    await expect(other.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
    await expect(other.locator('movesta-app')).toHaveCount(0);
  });

  test('keeps no API answer, medium or token, and lets the API pass by untouched', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    await page.goto('/');
    await waitForKeptShell(page);

    // Filled from here on, after the shell is kept, so the list covers the page load and the API
    // calls that opening the workout brings.
    const answers: { path: string; type: string; fromWorker: boolean }[] = [];
    page.on('response', (response) =>
      answers.push({
        path: new URL(response.url()).pathname,
        type: response.headers()['content-type'] ?? '',
        fromWorker: response.fromServiceWorker(),
      }),
    );
    // Loaded anew, the page is the worker's from its first request on.
    await openWorkout(page, ['Strength', 'Lower body'], 'Squat basics');
    // Waiting for the pause label means that the audio has been asked for and answered before the
    // list is read.
    await expect(player(page).playPause).toHaveAttribute('aria-label', /pause/i);

    const api = answers.filter((answer) => answer.path.startsWith('/api/'));
    // Audio must be among the answers, or the next check could pass without a medium having been
    // requested.
    expect(api.filter((answer) => answer.type.startsWith('audio/')).length).toBeGreaterThan(0);
    expect(api.filter((answer) => answer.fromWorker)).toEqual([]);
    // The shell itself did come from the worker: the check above can tell the two apart.
    expect(answers.find((answer) => answer.path.startsWith('/main-'))?.fromWorker).toBe(true);

    const kept = await keptAddresses(page);
    expect(kept.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
    // The whole address is searched, not just its path, because a token may also stand in a query.
    expect(kept.filter((url) => url.includes(session.access_token))).toEqual([]);
  });

  test("clears the caches it no longer uses, and never the app's own", async ({ page }) => {
    await page.goto('/');
    await waitForKeptShell(page);
    // The two names differ in what matters to the cleanup: the stale one has the `ngsw:` form that
    // Angular's service worker gives its own caches, the other one does not.
    const appsOwn = 'movesta-downloads-probe';
    const stale = 'ngsw:/:0000000000000000000000000000000000000000:assets:app:cache';
    await page.evaluate(
      async (names) => {
        await (await caches.open(names.appsOwn)).put('/probe', new Response('kept'));
        await caches.open(names.stale);
      },
      { appsOwn, stale },
    );

    // A worker that starts anew cleans up once it is idle.
    const cdp = await page.context().newCDPSession(page);
    // The domain has to be enabled before its commands work. Stopping the worker makes the reload
    // start it afresh, and a fresh start is what leads to the cleanup.
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => caches.keys()), { timeout: 20_000 })
      .not.toContain(stale);
    // Read only once the stale cache is gone: before the cleanup has run, finding the app's own
    // cache would prove nothing.
    expect(await page.evaluate(() => caches.keys())).toContain(appsOwn);
  });

  test("one browser context's worker serves nothing to another", async ({ page, browser }) => {
    await page.goto('/');
    await waitForKeptShell(page);

    // Both contexts visit the same origin, to which a worker is bound, so the context is the only
    // thing that separates them.
    const other = await browser.newContext({ baseURL: page.url() });
    try {
      const fresh = await other.newPage();
      const shellFromWorker: boolean[] = [];
      fresh.on('response', (response) => {
        // Matches `/` and a path such as `/main-abc.js`, but no other script or style. The
        // expected list of two values therefore also checks that the page and its main script were
        // each answered exactly once.
        if (/^\/(main-.*\.js)?$/.test(new URL(response.url()).pathname)) {
          shellFromWorker.push(response.fromServiceWorker());
        }
      });
      await fresh.goto('/');
      await expect(fresh.locator('page-start')).toBeVisible();
      // The page and its main script: what would be stale if another context's worker served it.
      expect(shellFromWorker).toEqual([false, false]);
    } finally {
      await other.close();
    }
  });
});

test.describe('a development build rebuilt while the app is open', () => {
  let dir = '';
  test.beforeAll(() => {
    // The test changes the build's texts, so it works on a copy and leaves the build in `appDir`
    // as it is for other tests.
    dir = mkdtempSync(join(tmpdir(), 'movesta-rebuilt-'));
    cpSync(appDir, dir, { recursive: true });
  });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The directory is handed over as a function because this line runs while the tests are being
  // declared, before `beforeAll` has set `dir`.
  useOwnServer([], () => dir);

  test('shows after one reload: the app restarts onto it by itself', async ({ page }) => {
    await page.goto('/');
    const login = page.locator('page-start').getByRole('button', { name: 'Login', exact: true });
    await expect(login).toBeVisible();
    await waitForKeptShell(page);

    // The files change under the running server while the worker still holds the earlier build.
    // The test reloads just once, and the expectation below waits through the restart that brings
    // the new text.
    rebuildWithText(dir, 'startpage_login', 'Login anew');
    await page.reload();
    await expect(
      page.locator('page-start').getByRole('button', { name: 'Login anew', exact: true }),
    ).toBeVisible();
  });
});

test.describe('as an installable app', () => {
  test('its manifest names the app, its colours, its start and reachable icons', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await request.get(`/${href}`);
    expect(answer.ok()).toBe(true);
    // The pattern is open at its end, so a charset may follow the type.
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as Record<string, unknown> & {
      icons: ManifestIcon[];
    };
    expect(manifest).toMatchObject({
      name: 'Movesta',
      short_name: 'Movesta',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#ff0000',
      background_color: '#ff0000',
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
      manifest['theme_color'],
    );
    // The order counts as well, and an icon without a purpose would read `192x192 undefined` and
    // fail.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      // The served file is checked against its entry in type and in real pixel size, so an icon
      // replaced by one of another size fails here. The source as message tells which icon it was.
      const image = await request.get(`/${icon.src}`);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()['content-type'], icon.src).toBe(icon.type);
      expect(pngSize(await image.body()), icon.src).toBe(icon.sizes);
    }
  });

  test('Chromium reads its manifest without a fault and can install it', async ({ baseURL }) => {
    // Chromium installs nothing from a private window, which every test's own context is.
    const context = await chromium.launchPersistentContext('', {
      executablePath: findChromium(),
      baseURL,
    });
    // This context is the test's own, not a fixture's, so it is closed here even when an
    // expectation fails.
    try {
      const page = await context.newPage();
      await page.goto('/');
      await waitForKeptShell(page);

      const cdp = await context.newCDPSession(page);
      // The first command reports faults found while parsing the manifest, the second the
      // conditions for installing that are not met. A manifest can pass the one and still fail the
      // other.
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
