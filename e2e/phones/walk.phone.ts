/*
 * Takes one account through the whole app on an emulated phone, in a single test whose steps
 * depend on each other. Registering gives the session, streaming leads to the completion view, the
 * download made next is what the offline restart plays, and logout must clear all of it. The
 * `phone` fixture stands for the device: its lock screen, key stores, files and network state are
 * read directly, while `page` is the app's screen. Each restart replaces `page`, so later steps
 * must use the newly assigned one.
 */
import { openCategory, registerByEmail } from './support/app-steps';
import { expectPlaying, player, workoutBand } from '../support/workouts';
import { expect, test } from './support/phone-test';

const lowerBody = ['Strength', 'Lower body'];
const squatBasics = 'Squat basics';

test('a whole life on the phone: register, stream, download, play offline, log out', async ({
  phone,
  context,
}) => {
  // Filled by the listener below for the whole test and emptied before the offline playback. The
  // listener sits on the context, not on one page, because a restart replaces `page`.
  const fileRequests: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('/_capacitor_file_/')) {
      fileRequests.push(request.url());
    }
  });
  let page = await phone.start();
  await expect(page.locator('page-start')).toBeVisible();
  await registerByEmail(page);
  // The keys are sorted so that the order of writing does not matter. The comparison is exact: a
  // third entry in the secure store fails it as much as a missing token.
  expect([...phone.secureStore.entries.keys()].sort()).toEqual([
    'capacitor-storage_access_token',
    'capacitor-storage_refresh_token',
  ]);
  // Checks key names, not values: no preference may have "token" in its name, since both tokens
  // belong in the secure store.
  expect([...phone.preferences.keys()].join(' ')).not.toMatch(/token/);

  await test.step('a streamed workout, driven from the lock screen', async () => {
    await openCategory(page, lowerBody);
    await workoutBand(page, squatBasics).locator('.workout-button').tap();
    await expectPlaying(page, 'Squat', true);
    await expect.poll(() => phone.device.screenKeptOn).toBe(true);
    await phone.pressLockScreen('pause');
    await expect(player(page).playPause).toHaveAttribute('aria-label', /play/i);
    await phone.pressLockScreen('play');
    await expectPlaying(page, 'Squat', true);
    await phone.pressLockScreen('nexttrack');
    await expect(player(page).exerciseName).toHaveText('Wall sit');
    if (phone.platform === 'android') {
      expect(phone.notification.playbackState).toBe('playing');
    } else {
      // Now Playing's artwork: the exercise's animation, downloaded into the caches.
      await expect
        .poll(() => phone.files.filesUnder(`${phone.files.directory('CACHE')}/now-playing`).length)
        .toBeGreaterThan(0);
    }
  });
  // Taken while the first run of the app is still alive, as the reference for the count after the
  // kill and restart further down.
  const stateListeners = phone.listenerCount('App', 'appStateChange');

  await test.step('in the background and back, the workout goes on to its end', async () => {
    await phone.moveToBackground();
    await expect
      .poll(() => [...phone.preferences.keys()].some((key) => key.startsWith('workout_place_')))
      .toBe(true);
    await phone.moveToForeground();
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => phone.device.screenKeptOn).toBe(false);
  });

  await test.step('a download, kept in the files', async () => {
    await page.locator('page-workout').getByRole('button', { name: 'Back' }).first().tap();
    await workoutBand(page, squatBasics)
      .getByRole('button', { name: `Download ${squatBasics} to play offline` })
      .tap();
    await expect(
      workoutBand(page, squatBasics).getByRole('img', { name: `${squatBasics} is downloaded` }),
    ).toBeVisible({ timeout: 15_000 });
    // The media directory differs by platform, so a wrong one would give an empty list and fail
    // the count below.
    const media = phone.files.filesUnder(
      `${phone.files.directory(phone.platform === 'ios' ? 'LIBRARY_NO_CLOUD' : 'DATA')}/media`,
    );
    // The workout has two exercises with an intro and a main track each, which makes four audio
    // files; more files than that are accepted.
    expect(media.length).toBeGreaterThanOrEqual(4);
    expect(media.filter((path) => path.endsWith('.part'))).toEqual([]);
  });

  await test.step('flight mode and a restart: the download plays from the files', async () => {
    await phone.setFlightMode(true);
    await phone.kill();
    page = await phone.start();
    await expect(page.locator('page-home')).toBeVisible();
    await openCategory(page, lowerBody);
    // Emptying the array in place keeps the one the listener writes to. What is counted afterwards
    // comes from the offline playback alone.
    fileRequests.length = 0;
    await workoutBand(page, squatBasics).locator('.workout-button').tap();
    await expectPlaying(page, 'Squat', true);
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
    await expect(player(page).error).toHaveCount(0);
    expect(fileRequests.length).toBeGreaterThan(0);
    // One workout in this run, as before the restart: no listener was added twice.
    expect(phone.listenerCount('App', 'appStateChange')).toBe(stateListeners);
  });

  await test.step('logout leaves nothing of the account, and a restart shows the welcome', async () => {
    await phone.setFlightMode(false);
    await page.locator('page-workout').getByRole('button', { name: 'Back' }).first().tap();
    // `lowerBody` has two levels, so two category pages lie on top of each other. Each pass goes
    // back from the topmost one, and the second pass uncovers the home page.
    for (let category = 2; category > 0; category -= 1) {
      await page.locator('page-category').last().getByRole('button', { name: 'Back' }).tap();
    }
    await page.locator('page-home .profile-button').tap();
    await page.locator('page-profile .logout-button').tap();
    await expect(page.locator('page-start')).toBeVisible();
    // Polled, because the start page may show before the last file is gone. All three directories
    // are listed on both platforms.
    await expect
      .poll(() => [
        ...phone.files.filesUnder(phone.files.directory('DATA')),
        ...phone.files.filesUnder(phone.files.directory('LIBRARY_NO_CLOUD')),
        ...phone.files.filesUnder(phone.files.directory('CACHE')),
      ])
      .toEqual([]);
    expect(phone.secureStore.entries.size).toBe(0);
    await phone.kill();
    page = await phone.start();
    await expect(page.locator('page-start')).toBeVisible();
  });
});
