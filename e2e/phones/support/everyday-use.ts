import type { Page } from '@playwright/test';
import { openCategory, registerByEmail } from './app-steps';
import { expectPlaying, player, workoutBand } from '../../support/workouts';
import { toastSaying } from '../../support/toasts';
import { expect } from './phone-test';
import type { SimulatedPhone } from './simulated-phone';

const squatBasics = 'Squat basics';

/**
 * Taps the workout's download button, and once more after a failed download (a toast says so).
 * The app may keep the workout it just played of itself: then the mark shows without a tap.
 */
async function downloadRetrying(page: Page): Promise<void> {
  const band = workoutBand(page, squatBasics);
  const button = band.getByRole('button', { name: `Download ${squatBasics} to play offline` });
  const mark = band.getByRole('img', { name: `${squatBasics} is downloaded` });
  const failed = toastSaying(page, 'The download failed. Try again when you have a network.');
  await expect(mark.or(button)).toBeVisible({ timeout: 15_000 });
  if (await mark.isVisible()) {
    return;
  }
  await button.tap();
  await expect(mark.or(failed)).toBeVisible({ timeout: 15_000 });
  if (await failed.isVisible()) {
    await button.tap();
  }
  await expect(mark).toBeVisible({ timeout: 15_000 });
}

/** Takes a step, and once more when it did nothing: what a user does after a tap that failed. */
async function tryTwice(step: () => Promise<void>, done: () => boolean): Promise<void> {
  await step();
  const worked = await expect
    .poll(done, { timeout: 2000 })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
  if (!worked) {
    await step();
    await expect.poll(done).toBe(true);
  }
}

/**
 * What a user does on most days, in one go: start, register, the help's mail and privacy page, a
 * streamed workout paused from the lock screen, the app in the background and back, a download,
 * logout, and on Android the back button out of the app.
 */
export async function everydayUse(
  phone: SimulatedPhone,
  { signInAfterLogout = false } = {},
): Promise<void> {
  const page = await phone.start();
  await registerByEmail(page);
  const help = async (item: string) => {
    await page.locator('page-home').getByRole('button', { name: 'Help' }).tap();
    await page.locator('ion-popover').getByText(item).tap();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  };
  await tryTwice(
    () => help('Send us an email'),
    () => phone.device.mails.length > 0,
  );
  await tryTwice(
    () => help('Privacy Policy'),
    () => phone.device.openedUrls.includes('https://movesta.example/privacy-policy/'),
  );
  await openCategory(page, ['Strength', 'Lower body']);
  await workoutBand(page, squatBasics).locator('.workout-button').tap();
  await expectPlaying(page, 'Squat', true);
  await phone.pressLockScreen('pause');
  await expect(player(page).playPause).toHaveAttribute('aria-label', /play/i);
  await player(page).playPause.tap();
  await expect(player(page).playPause).toHaveAttribute('aria-label', /pause/i);
  await phone.moveToBackground();
  await phone.moveToForeground();
  await page.locator('page-workout').getByRole('button', { name: 'Back' }).first().tap();
  await downloadRetrying(page);
  for (let category = 2; category > 0; category -= 1) {
    await page.locator('page-category').last().getByRole('button', { name: 'Back' }).tap();
  }
  await page.locator('page-home .profile-button').tap();
  await page.locator('page-profile .logout-button').tap();
  await expect(page.locator('page-start')).toBeVisible();
  if (signInAfterLogout) {
    // A clean-up that could not finish is owed: the next account's sign-in waits for it.
    await registerByEmail(page);
  }
  // The clean-up after the logout runs on: it is done once the downloaded files are gone.
  const media = phone.files.directory(phone.platform === 'ios' ? 'LIBRARY_NO_CLOUD' : 'DATA');
  await expect.poll(() => phone.files.filesUnder(`${media}/media`)).toEqual([]);
  if (phone.platform === 'android') {
    await tryTwice(
      () => phone.pressBack(),
      () => phone.app.exits > 0,
    );
  }
}
