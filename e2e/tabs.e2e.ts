/*
 * Checks what two tabs of one browser do to each other when one of them logs out. Both tests sign
 * the first tab in, open a second one in the same context with the same session, and log out
 * there; the first must then fall back to the welcome screen. One test looks at the audio and the
 * stored session, the other at how many plays reach the server.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { audioPaused, recordAudioElements } from './support/page-probes';
import {
  logInThroughTheForm,
  logOutFromTheProfile,
  startSignedIn,
  storeSession,
  storedSession,
  type Session,
} from './support/session';
import {
  expectPlaying,
  playLog,
  player,
  tapThroughCategories,
  tapWorkout,
} from './support/workouts';

const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };

/** A second tab of the app in the same browser, signed in as the first one is. */
async function secondTab(context: BrowserContext, session: Session): Promise<Page> {
  // The tab is handed back before it shows the app: the caller still has to call `goto('/')`.
  const tab = await context.newPage();
  await recordAudioElements(tab);
  await storeSession(tab, session);
  return tab;
}

/** From the home screen `tab` shows, plays the workout until its first exercise sounds, by taps. */
async function playIn(tab: Page): Promise<void> {
  await expect(tab.locator('page-home')).toBeVisible();
  await tapThroughCategories(tab, squatBasics.path);
  await tapWorkout(tab, squatBasics.name);
  await expectPlaying(tab, 'Squat', true);
}

test.describe('two tabs of the app', () => {
  useOwnServer(['--intro-seconds', '4', '--main-seconds', '20']);

  test('a logout in one stops the workout of the other and shows the welcome screen there', async ({
    page,
    context,
    request,
  }) => {
    await recordAudioElements(page);
    const { session } = await startSignedIn(page, request);
    await page.goto('/');
    await playIn(page);
    const other = await secondTab(context, session);
    await other.goto('/');
    await expect(other.locator('page-home')).toBeVisible();
    await logOutFromTheProfile(other);

    await expect(page.locator('page-start')).toBeVisible();
    // A count of zero means both screens have left the DOM, not just that the welcome screen
    // covers them.
    await expect(page.locator('page-workout, page-home')).toHaveCount(0);
    await expect.poll(() => audioPaused(page)).toBe(true);
    expect(await storedSession(page)).toEqual([null, null, null]);
  });

  test('with one play each send both, each once, while one of them logs out', async ({
    page,
    context,
    request,
  }) => {
    // Triples the configured limit from 30 s to 90 s, as two workouts are started and the polls
    // below may take 10 s each.
    test.slow();
    await recordAudioElements(page);
    const { account, session } = await startSignedIn(page, request);
    // The first tab opened sends; its play waits on the server while the second tab plays, and
    // logs out.
    await page.goto('/');
    const other = await secondTab(context, session);
    await other.goto('/');
    // Set before either tab plays; after `playIn(page)` it could come too late for the send it has
    // to hold.
    await request.post('/api/dev/faults', {
      data: { target: 'playlog', count: 1, delay_ms: 4000 },
    });
    await playIn(page);
    await playIn(other);
    await player(other).root.locator('.home-button').click();
    await logOutFromTheProfile(other);
    await expect(page.locator('page-start')).toBeVisible();

    await expect.poll(() => playLog(request, session), { timeout: 10_000 }).toHaveLength(1);
    await logInThroughTheForm(page, account);
    await expect.poll(() => playLog(request, session), { timeout: 10_000 }).toHaveLength(2);
    // The poll above passes as soon as two plays are there, so a duplicate sent a little later
    // would go unnoticed without this pause and second read.
    await page.waitForTimeout(3000);
    expect(await playLog(request, session)).toHaveLength(2);
  });
});
