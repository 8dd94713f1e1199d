/*
 * Browser tests of the wake lock that keeps the screen on during a workout. A recorder put into
 * the page before sign-in counts the locks, and each step of playback is followed by a comparison
 * of that count. The number held tells whether the screen is kept on now, while the number
 * requested grows over the whole test and so exposes a lock that was dropped and taken again.
 */
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { recordWakeLocks, setPageVisibility, wakeLocks } from './support/page-probes';
import { startSignedIn } from './support/session';
import { expectPlaying, openWorkout, player } from './support/workouts';

const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };

test.describe('the screen kept on', () => {
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '30']);

  test('while the player plays; not while paused, nor once the player is left', async ({
    page,
    request,
  }) => {
    await recordWakeLocks(page);
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await expectPlaying(page, 'Squat', true);
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 1, requested: 1 });

    // The next track keeps the lock it has.
    await player(page).skipIntro.click();
    await expectPlaying(page, 'Squat', false);
    // Still one request: a release and a new lock between the tracks would also show one held, but
    // two requested.
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 1, requested: 1 });

    await player(page).playPause.click();
    // When paused, the button's label offers to play, which confirms the pause before the lock is
    // checked.
    await expect(player(page).playPause).toHaveAttribute('aria-label', /play/i);
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 0, requested: 1 });

    await player(page).playPause.click();
    await expectPlaying(page, 'Squat', false);
    // Resuming has to request a new lock, since the pause gave the first one up.
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 1, requested: 2 });

    // The mini player plays on without it.
    await player(page).root.locator('.home-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('movesta-mini-player .play-pause-button')).toBeVisible();
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 0, requested: 2 });
  });

  test('is taken again when the page is shown again while it plays', async ({ page, request }) => {
    await recordWakeLocks(page);
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await expectPlaying(page, 'Squat', true);
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 1, requested: 1 });

    // Another app in front, then this one again: the browser dropped the lock meanwhile.
    await setPageVisibility(page, 'hidden');
    // Nothing is requested while the page is hidden; the second request comes with its return.
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 0, requested: 1 });
    await setPageVisibility(page, 'visible');
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 1, requested: 2 });
  });
});

test.describe('the screen let dim at the end', () => {
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '2']);

  test('once the completion view shows', async ({ page, request }) => {
    await recordWakeLocks(page);
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await expectPlaying(page, 'Squat', true);
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 1, requested: 1 });
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
    // A single request for the whole workout: the lock taken with the first track lasted through
    // both exercises and was released at the end.
    await expect.poll(() => wakeLocks(page)).toEqual({ held: 0, requested: 1 });
  });
});
