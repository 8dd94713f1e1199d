/*
 * Checks what the app does when the build it runs from is replaced or part of it cannot be loaded.
 * The first group serves its own copy of the build, changes it around a workout and expects the
 * restart only once the player is left. The other two block service workers, make a script fail to
 * load and expect the new-version banner; one then reloads through it, the other just taps again.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { waitForKeptShell } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { failChunksHolding } from './support/failing-chunks';
import { appDir } from './support/local-server';
import { useOwnServer } from './support/own-server';
import { rebuildWithText } from './support/rebuild';
import { startSignedIn } from './support/session';
import { expectPlaying, openWorkout, player } from './support/workouts';

const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };

test.describe('a newer build served during a workout', () => {
  let dir = '';
  test.beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'movesta-updated-'));
    // The test rewrites the build in this folder, so it works on a copy and leaves `appDir` as it
    // was.
    cpSync(appDir, dir, { recursive: true });
  });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Passed as a function because `dir` is not set yet when this line runs; `beforeAll` fills it in
  // later.
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '5'], () => dir);

  test('waits until the completion view is left before the app restarts onto it', async ({
    page,
    context,
    request,
    consoleLines,
  }) => {
    // The shell kept, then a whole workout of real audio.
    test.slow();
    await startSignedIn(page, request);
    await page.goto('/');
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    await waitForKeptShell(page);

    // Must follow the wait for the kept shell: otherwise the worker could keep the new build from
    // the start, and there would be no update to find.
    rebuildWithText(dir, 'homepage_welcome_heading', 'Welcome to the new build');
    // The kept build starts; the worker's look for a newer one is answered once the workout plays.
    let workoutPlays: () => void = () => undefined;
    // The executor runs at once, so `workoutPlays` is the real resolver before the route exists.
    // Once resolved, the promise stays so, and later requests for the file pass without waiting.
    const playing = new Promise<void>((resolve) => (workoutPlays = resolve));
    // Routed on the context, since a page's routes do not see the requests a service worker makes
    // itself.
    await context.route('**/ngsw.json*', async (route) => {
      await playing;
      await route.continue();
    });
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await expectPlaying(page, 'Squat', true);
    workoutPlays();
    // Listening starts after the first `goto`, so the list holds only what follows: nothing up to
    // the completion view, then exactly one entry once it is left.
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) {
        navigations.push(frame.url());
      }
    });
    // Shows that the newer build was noticed during the workout; without this, an empty list could
    // just mean that nobody had looked yet.
    await expect
      .poll(() => consoleLines, { timeout: 20_000 })
      .toContain('The restart waits until the workout has ended and its player was left.');
    expect(navigations).toEqual([]);

    await expect(player(page).completion).toBeVisible({ timeout: 30_000 });
    expect(navigations).toEqual([]);
    await player(page).completion.getByRole('button', { name: 'Back to home screen' }).click();
    await expect(page.locator('page-home h1')).toHaveText('Welcome to the new build');
    expect(navigations).toHaveLength(1);
  });
});

test.describe('a screen whose code a deploy removed', () => {
  test.use({ serviceWorkers: 'block' });

  test('says a new version is ready, and reloads onto it', async ({ page, request }) => {
    // The code the app has asked for so far still loads; what it asks for next is gone. The
    // screens that home leads to are loaded once it shows; its help popover is not.
    const requested = new Set<string>();
    page.on('request', (sent) => requested.add(sent.url()));
    await startSignedIn(page, request);
    await page.goto('/');
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // A copy, because the listener keeps adding to `requested`: the popover's chunk could be in
    // the live set by the time the route looks it up, and would then be let through.
    const loaded = new Set(requested);
    await page.route('**/chunk-*.js', (route) =>
      loaded.has(route.request().url()) ? route.continue() : route.abort(),
    );

    const help = page.locator('page-home').getByRole('button', { name: 'Help' });
    await help.click();
    const notice = page.locator('movesta-new-version-banner').getByRole('alert');
    await expect(notice).toHaveText(/^\s*A new version is ready\s*Reload\s*$/);
    await expect(page.locator('popover-support')).toHaveCount(0);

    // Lifted before the reload, as the fresh page still has to fetch the popover's chunk, which
    // the route would abort again.
    await page.unroute('**/chunk-*.js');
    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    await help.click();
    await expect(page.locator('popover-support')).toBeVisible();
  });
});

test.describe('an overlay whose controller failed to load once', () => {
  // Scripts the app's service worker answers would pass by the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('says a new version is ready, and opens at the next tap', async ({ page, request }) => {
    const failed = await failChunksHolding(page, '/providers/popover-controller.js', 1);
    await startSignedIn(page, request);
    await page.goto('/');
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();

    const help = page.locator('page-home').getByRole('button', { name: 'Help' });
    await help.click();
    await expect(page.locator('movesta-new-version-banner').getByRole('alert')).toBeVisible();
    // Just one load was made to fail, so the second tap can succeed in the same page, without a
    // reload.
    expect(failed()).toBe(1);
    await expect(page.locator('popover-support')).toHaveCount(0);

    await help.click();
    await expect(page.locator('popover-support')).toBeVisible();
  });
});
