/*
 * Plays workouts through the real player and then reads the profile's list of them, to check what
 * is recorded for a finished and for a stopped workout. Each test signs in, opens the same
 * workout, ends it one way or the other and opens the profile from the home screen. The list's
 * entry and the week's total are checked separately, since a stopped workout appears in the first
 * and does not count in the second.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { startSignedIn } from './support/session';
import { expectPlaying, openWorkout, player } from './support/workouts';

const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };

const history = (page: Page) => page.locator('page-profile .workout-history');

async function openProfile(page: Page): Promise<void> {
  await page.locator('page-home .profile-button').click();
  await expect(page.locator('page-profile')).toBeVisible();
}

test.describe("the profile's record", () => {
  // The shortened audio lets the first test play a workout to its end instead of skipping through
  // it.
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '14']);

  test('lists a completed workout with its time and this week, after a reload and offline', async ({
    page,
    context,
    request,
  }) => {
    // Half a minute of real audio, played through.
    test.slow();
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    // The last argument is true while the intro has not been skipped; the second test passes false
    // after its click on `skipIntro`.
    await expectPlaying(page, 'Squat', true);
    await expect(player(page).completion).toBeVisible({ timeout: 60_000 });
    await player(page).completion.getByRole('button', { name: 'Back to home screen' }).click();
    await openProfile(page);

    const entry = history(page).locator('li').first();
    await expect(entry.locator('.workout-name')).toHaveText('Squat basics');
    await expect(entry.locator('.workout-outcome')).toHaveText('Completed');
    // The half minute played is listed as a whole minute, here and in the week's total.
    await expect(entry.locator('.workout-time')).toHaveText('1 min');
    await expect(history(page).locator('.week-total')).toHaveText('Workouts this week: 1 · 1 min');

    // With the network off, the reloaded app has no server to ask, so the entry has to come from
    // what the browser kept.
    await context.setOffline(true);
    await page.reload();
    await openProfile(page);
    await expect(history(page).locator('li')).toHaveCount(1);
    await expect(history(page).locator('li').first().locator('.workout-outcome')).toHaveText(
      'Completed',
    );
    await expect(history(page).locator('.week-total')).toHaveText('Workouts this week: 1 · 1 min');
    await context.setOffline(false);
  });

  test('lists a workout left half-way as not finished, and another account sees none of it', async ({
    page,
    context,
    request,
  }) => {
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await player(page).skipIntro.click();
    await expectPlaying(page, 'Squat', false);
    await player(page).root.locator('.home-button').click();
    await page.getByRole('button', { name: 'Stop the workout' }).click();
    await openProfile(page);
    const entry = history(page).locator('li').first();
    await expect(entry.locator('.workout-name')).toHaveText('Squat basics');
    await expect(entry.locator('.workout-outcome')).toHaveText('Not finished');
    // A stop is no finished workout: this week's total leaves it out.
    await expect(history(page).locator('.week-total')).toHaveText('Workouts this week: 0 · 0 min');

    // The second page belongs to the same browser context and so shares the first one's storage:
    // the entries have to be kept apart by account, not by browser.
    const other = await context.newPage();
    await startSignedIn(other, request);
    await other.goto('/');
    await openProfile(other);
    await expect(history(other).locator('li')).toHaveCount(0);
    await expect(history(other).locator('.week-total')).toHaveText('Workouts this week: 0 · 0 min');
  });
});
