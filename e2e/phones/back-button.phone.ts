/*
 * Presses the phone's back button on screens and overlays, and checks after a press which screens
 * are left and how often the app has exited or been minimised. The counters on phone.app add up
 * through a test, so an expected number includes earlier presses. The simulated exit leaves the
 * page usable, which lets one test carry on after it.
 */
import { openCategory, registerByEmail } from './support/app-steps';
import { expectPlaying, workoutBand } from '../support/workouts';
import { expect, test } from './support/phone-test';

test.describe("the phone's back button", () => {
  test.beforeEach(({ platform }) => {
    test.skip(platform !== 'android', 'only Android phones have a back button');
  });

  test('pops one screen, and leaves the app from the welcome screen', async ({ phone }) => {
    const page = await phone.start();
    await page.locator('page-start').getByRole('button', { name: 'Login', exact: true }).tap();
    await page.locator('page-login').getByRole('button', { name: 'Forgot password?' }).tap();
    await expect(page.locator('page-forgot-password')).toBeVisible();

    await phone.pressBack();
    await expect(page.locator('page-forgot-password')).toHaveCount(0);
    await expect(page.locator('page-login')).toBeVisible();
    await phone.pressBack();
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(page.locator('page-start')).toBeVisible();
    // Still zero, so both presses were spent on going back and the exit counted next belongs to
    // the third.
    expect(phone.app.exits).toBe(0);

    await phone.pressBack();
    await expect.poll(() => phone.app.exits).toBe(1);
    expect(phone.app.minimises).toBe(0);
  });

  test('closes an overlay first, and on the home screen leaves the app, minimised while a workout plays', async ({
    phone,
  }) => {
    const page = await phone.start();
    await registerByEmail(page);
    await page.locator('page-home').getByRole('button', { name: 'Help' }).tap();
    await expect(page.locator('ion-popover')).toBeVisible();
    await phone.pressBack();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(phone.app.exits).toBe(0);

    await openCategory(page, ['Strength', 'Lower body']);
    await phone.pressBack();
    await expect(page.locator('page-category')).toHaveCount(1);
    // The title is matched without picking a screen, which works because only one category screen
    // is left.
    await expect(page.locator('page-category ion-title')).toHaveText('Strength');
    await phone.pressBack();
    await expect(page.locator('page-category')).toHaveCount(0);
    expect(phone.app.exits).toBe(0);
    await phone.pressBack();
    await expect.poll(() => phone.app.exits).toBe(1);

    await openCategory(page, ['Strength', 'Lower body']);
    await workoutBand(page, 'Squat basics').locator('.workout-button').tap();
    await expectPlaying(page, 'Squat', true);
    await phone.pressBack();
    await expect(page.locator('page-workout')).toHaveCount(0);
    // Each count is checked before the press: two category screens, then one, then none. The third
    // press therefore falls on the home screen, and waiting for the count keeps a press from
    // overtaking the last screen change.
    for (const category of [2, 1, 0]) {
      await expect(page.locator('page-category')).toHaveCount(category);
      await phone.pressBack();
    }
    await expect.poll(() => phone.app.minimises).toBe(1);
    // The one exit is from before the workout; while it plays, the same press minimises instead.
    expect(phone.app.exits).toBe(1);
  });
});
