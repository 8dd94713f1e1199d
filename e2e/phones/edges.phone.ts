import {
  expectPlaying,
  openCategory,
  player,
  registerByEmail,
  workoutBand,
} from './support/app-steps';
import { expect, test } from './support/phone-test';

const lowerBody = ['Strength', 'Lower body'];
const squatBasics = 'Squat basics';
const resetLink = 'https://movesta.example/resetpassword/?token=t0k3n&email=a%40b.se';

test.describe('the edges only a phone build meets', () => {
  test.beforeEach(({ phone }) => {
    phone.withoutTransitions = true;
  });

  test('a reset link opens its screen at a cold start and while the app runs', async ({
    phone,
  }) => {
    let page = await phone.start(resetLink);
    await expect(page.locator('page-reset-password')).toBeVisible();
    await phone.kill();
    page = await phone.start();
    await expect(page.locator('page-start')).toBeVisible();
    await phone.openLink(resetLink);
    await expect(page.locator('page-reset-password')).toBeVisible();
  });

  test('a secure store that can no longer decrypt starts signed out, and lets one sign in', async ({
    phone,
  }) => {
    let page = await phone.start();
    await registerByEmail(page);
    await phone.kill();
    // The Keystore key was invalidated (a new screen lock): the stored tokens cannot be read.
    phone.secureStore.undecryptable = true;
    page = await phone.start();
    await expect(page.locator('page-start')).toBeVisible();
    await registerByEmail(page);
  });

  test('killed mid-workout, the app offers the workout back at its place', async ({ phone }) => {
    let page = await phone.start();
    await registerByEmail(page);
    await openCategory(page, lowerBody);
    await workoutBand(page, squatBasics).locator('.workout-button').tap();
    await expectPlaying(page, 'Squat', true);
    await phone.moveToBackground();
    await phone.kill();
    page = await phone.start();
    await expect(page.locator('page-home')).toBeVisible();
    await page.getByRole('button', { name: 'Resume', exact: true }).tap();
    await expect(player(page).exerciseName).toHaveText('Squat');
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
  });
});
