/*
 * Runs the app on a simulated phone and brings about what a browser run does not meet: links
 * opened from outside, the process being killed, a secure store that cannot be read, downloads
 * that break off, a full disk and refused native calls. A test sets a flag or queues faults on the
 * phone object, acts through the screen, then checks the screen together with the phone's files,
 * calls or console lines. Faults are set just before the step they should hit, so that signing in
 * beforehand is not affected.
 */
import { registerByEmail, startSignedInAt } from './support/app-steps';
import { expectPlaying, player, workoutBand } from '../support/workouts';
import { toastSaying } from '../support/toasts';
import { expect, test } from './support/phone-test';
import type { SimulatedPhone } from './support/simulated-phone';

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
    // Started without a link, the app has to show the welcome screen: the earlier link must not
    // open again. Starting also returns a new page, since the old one ended with the kill.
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
    // The app is stopped before the store is made unreadable, so it meets the failure at its next
    // start, when it looks for the stored session.
    await phone.kill();
    // The Keystore key was invalidated (a new screen lock): the stored tokens cannot be read.
    phone.secureStore.undecryptable = true;
    page = await phone.start();
    await expect(page.locator('page-start')).toBeVisible();
    await registerByEmail(page);
  });

  test('killed mid-workout, the app offers the workout back at its place', async ({ phone }) => {
    let page = await startSignedInAt(phone, lowerBody);
    await workoutBand(page, squatBasics).locator('.workout-button').tap();
    await expectPlaying(page, 'Squat', true);
    await phone.moveToBackground();
    await phone.kill();
    page = await phone.start();
    await expect(page.locator('page-home')).toBeVisible();
    await page.getByRole('button', { name: 'Resume', exact: true }).tap();
    // Squat was playing at the kill, so resuming has to return to that exercise and then run to
    // the end.
    await expect(player(page).exerciseName).toHaveText('Squat');
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('downloads on a phone', () => {
  test.beforeEach(({ phone }) => {
    phone.withoutTransitions = true;
  });

  // The media directory differs by platform. Looking in the wrong one could find it empty, and the
  // checks that nothing was kept would then pass without proving anything.
  const mediaFolder = (phone: SimulatedPhone) =>
    `${phone.files.directory(phone.platform === 'ios' ? 'LIBRARY_NO_CLOUD' : 'DATA')}/media`;

  test('one file cut off halfway: the download fails whole, leaves no part, and a retry succeeds', async ({
    phone,
  }) => {
    const page = await startSignedInAt(phone, lowerBody);
    // Taken one per file, in order: the first arrives whole and the second breaks off. The whole
    // one matters, since it too has to be deleted. Both faults are then used up, so the retry goes
    // through.
    phone.downloadFaults.push('ok', 'dropped midway');
    const band = workoutBand(page, squatBasics);
    const button = band.getByRole('button', { name: `Download ${squatBasics} to play offline` });
    await button.tap();
    await expect(
      toastSaying(page, 'The download failed. Try again when you have a network.'),
    ).toBeVisible();
    await expect(button).toBeVisible();
    // Polled, because the deletion may end after the button is back.
    await expect.poll(() => phone.files.filesUnder(mediaFolder(phone))).toEqual([]);
    await button.tap();
    await expect(band.getByRole('img', { name: `${squatBasics} is downloaded` })).toBeVisible();
  });

  test('a 401 halfway through: the file is fetched again and the download completes', async ({
    phone,
  }) => {
    const page = await startSignedInAt(phone, lowerBody);
    phone.downloadFaults.push('ok', 'unauthorised');
    const band = workoutBand(page, squatBasics);
    await band.getByRole('button', { name: `Download ${squatBasics} to play offline` }).tap();
    await expect(band.getByRole('img', { name: `${squatBasics} is downloaded` })).toBeVisible();
    const files = phone.files.filesUnder(mediaFolder(phone));
    expect(files.filter((path) => path.endsWith('.part'))).toEqual([]);
    const downloads = phone.calls.filter((call) => call === 'FileTransfer.downloadFile');
    // One call for each kept file and one more for the refused attempt: with six files, seven
    // calls. Fewer would mean the file was not fetched again, more that finished files were
    // fetched twice.
    expect(downloads).toHaveLength(files.length + 1);
  });

  test('a full disk: the download says so and keeps nothing', async ({ phone }) => {
    const page = await startSignedInAt(phone, lowerBody);
    phone.diskFull = true;
    const band = workoutBand(page, squatBasics);
    await band.getByRole('button', { name: `Download ${squatBasics} to play offline` }).tap();
    await expect(
      toastSaying(
        page,
        'Not enough storage space for this download. Remove other downloads or free some space on the device.',
      ),
    ).toBeVisible();
    // Read once, so the partial files have to be gone by the time the message shows.
    expect(phone.files.filesUnder(mediaFolder(phone))).toEqual([]);
  });

  test('removed while it plays, the workout plays on to its end', async ({ phone }) => {
    const page = await startSignedInAt(phone, lowerBody);
    const band = workoutBand(page, squatBasics);
    await band.getByRole('button', { name: `Download ${squatBasics} to play offline` }).tap();
    await expect(band.getByRole('img', { name: `${squatBasics} is downloaded` })).toBeVisible();
    await band.locator('.workout-button').tap();
    await expectPlaying(page, 'Squat', true);
    // Leaving the player does not stop the workout: it goes on in the mini player, so the removal
    // below happens during playback.
    await page.locator('page-workout').getByRole('button', { name: 'Back' }).first().tap();
    await band.getByRole('button', { name: `Remove the download of ${squatBasics}` }).tap();
    await expect(
      band.getByRole('button', { name: `Download ${squatBasics} to play offline` }),
    ).toBeVisible();
    await page.locator('page-category').last().locator('movesta-mini-player').tap();
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
    await expect(player(page).error).toHaveCount(0);
  });
});

test('media notification actions the native side refused to register never fire', async ({
  phone,
  consoleLines,
}) => {
  test.skip(phone.platform !== 'android', 'the media notification is Android’s');
  const page = await startSignedInAt(phone, lowerBody);
  // Set after sign-in and before the tap, so the refusals fall on the handlers registered when the
  // workout starts. The poll below waits until all four have been used.
  phone.fail('MediaSession.setActionHandler', 4);
  await workoutBand(page, squatBasics).locator('.workout-button').tap();
  await expect.poll(() => phone.failed.length).toBe(4);
  // Each refusal reached the app before this: its answers went back ahead of this call's.
  await page.evaluate(() => undefined);
  await expectPlaying(page, 'Squat', true);
  // Play, pause, next and previous would cancel out on screen: the workout logs each it gets.
  expect(consoleLines.filter((line) => line.includes('Lock screen controls event'))).toEqual([]);
});
