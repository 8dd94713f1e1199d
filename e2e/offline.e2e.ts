/*
 * Drives downloads and playback while the network is present, cut and restored, each group against
 * a server started with its own track lengths. The tests pull three levers: faults posted to a dev
 * endpoint, which change how media requests are answered; context.setOffline, which cuts the page
 * off; and init scripts that wrap window.Audio to record what the page plays. Results are read
 * from the screen, the server's play and media logs, and storage inside the page. Order matters: a
 * fault or an init script has to be in place before the tap or page load it is meant to affect.
 */
import { waitForKeptShell } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { startSignedIn } from './support/session';
import { expectToast } from './support/toasts';
import {
  expectPlaying,
  mediaLog,
  openCategoryAt,
  openWorkout,
  pendingPlays,
  playLog,
  player,
  downloadWorkout,
  workoutBand,
} from './support/workouts';

const lowerBody = ['Strength', 'Lower body'];
/**
 * The id is what the play log and the pending plays carry as workout_id; the name is what finds
 * the band on screen.
 */
const squatBasics = { id: '66a1d0000000000000000003', name: 'Squat basics' };
const offlineNotice = 'You are offline. Only downloaded workouts play.';
const legDayNeedsNetwork =
  'Leg day is not downloaded: it needs the network to play. Downloaded workouts play offline.';

// Tracks of 2 s let the offline test play a workout to its completion in real time, within the 20
// s it allows for that.
test.describe('a downloaded workout', () => {
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '2']);

  test('downloads with its progress shown, then shows its mark, its size and its removal', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, 'Ada Offline');
    await openCategoryAt(page, lowerBody);
    // Each file waits a little, so that the progress can be seen.
    await request.post('/api/dev/faults', { data: { target: 'media', count: 6, delay_ms: 400 } });
    const squats = workoutBand(page, 'Squat basics');
    await squats.getByRole('button', { name: 'Download Squat basics to play offline' }).click();
    const progress = squats.getByRole('progressbar', { name: 'Downloading Squat basics' });
    await expect(progress).toBeVisible();
    // Matches 1 to 99 only, so the assertion has to catch the download under way: "50" passes,
    // while "0" and "100" do not. Without the delayed files the bar could be gone before such a
    // value was seen.
    await expect(progress).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/);
    await expect(squats.getByRole('img', { name: 'Squat basics is downloaded' })).toBeVisible({
      timeout: 15_000,
    });
    // One control from a downloaded band and one from a band that is not, so both states are
    // measured. The comparison is exact: a box 47.5 wide fails.
    for (const control of [
      squats.getByRole('button', { name: /remove the download/i }),
      workoutBand(page, 'Leg day').getByRole('button', { name: /download leg day/i }),
    ]) {
      const box = (await control.boundingBox())!;
      expect([box.width, box.height]).toEqual([48, 48]);
    }

    // The player shows the same mark below its controls, and removes the download.
    await squats.locator('.workout-button').click();
    const header = player(page).root.locator('.offline-copy');
    await expect(header.getByRole('img', { name: 'Squat basics is downloaded' })).toBeVisible();
    await header.getByRole('button', { name: 'Remove the download of Squat basics' }).click();
    // This button takes the place of the removal one, so the click waits until the removal has
    // gone through. Downloading again also leaves one workout for the profile list to show.
    await header.getByRole('button', { name: 'Download Squat basics to play offline' }).click();
    await expect(header.getByRole('img', { name: 'Squat basics is downloaded' })).toBeVisible({
      timeout: 15_000,
    });

    // A full page load: the list checked next cannot come from the memory of the page that made
    // the download.
    await page.goto('/');
    await page.locator('page-home .profile-button').click();
    const list = page.locator('page-profile movesta-download-list');
    await expect(list.getByRole('heading', { name: 'Downloaded workouts' })).toBeVisible();
    await expect(list.locator('li')).toHaveCount(1);
    await expect(list.locator('li .workout-name')).toHaveText('Squat basics');
    // Whole kilobytes with optional space around them: "120 kB" passes, "1.5 MB" and "12.5 kB" do
    // not.
    await expect(list.locator('li .workout-size')).toHaveText(/^\s*\d+ kB\s*$/);
    await expect(list.locator('.total-size')).toHaveText(/^\s*\d+ kB in all\s*$/);
    await list.getByRole('button', { name: 'remove all' }).click();
    await expect(list.locator('li')).toHaveCount(0);
    // Read once, without polling, so the files have to be gone by the time the row has left the
    // list. Opening a cache that does not exist creates an empty one, so the count is 0 whether
    // the entries or the whole cache were deleted.
    expect(
      await page.evaluate(
        async () => (await (await caches.open('movesta-media-v1')).keys()).length,
      ),
    ).toBe(0);
  });

  test('says so when a download fails, and keeps nothing of it', async ({ page, request }) => {
    await startSignedIn(page, request);
    await openCategoryAt(page, lowerBody);
    // The second file is refused: the first one must not stay behind.
    await request.post('/api/dev/faults', { data: { target: 'media', count: 1, delay_ms: 0 } });
    // The fault before this one adds no delay and no error; it only uses up the first file's turn,
    // so that the 500 meets the second.
    await request.post('/api/dev/faults', { data: { target: 'media', count: 1, status: 500 } });
    await workoutBand(page, squatBasics.name)
      .getByRole('button', { name: 'Download Squat basics to play offline' })
      .click();
    await expectToast(page, 'The download failed. Try again when you have a network.', 3000);
    await expect(
      workoutBand(page, squatBasics.name).getByRole('button', {
        name: 'Download Squat basics to play offline',
      }),
    ).toBeVisible();
    expect(
      await page.evaluate(
        async () => (await (await caches.open('movesta-media-v1')).keys()).length,
      ),
    ).toBe(0);
  });

  test('plays offline from its kept files, and its play reaches the server once the network is back', async ({
    page,
    request,
    context,
  }) => {
    // Where each track that plays comes from: kept files play from object URLs (blob:).
    await page.addInitScript(() => {
      // The init script runs again at each page load, so the reload further down starts with an
      // empty array, and what is read at the end was played offline.
      const played: string[] = [];
      (window as unknown as { playedSources: string[] }).playedSources = played;
      // The proxy still builds a real audio element, so playback is unchanged; it only adds a
      // listener to elements made with "new Audio".
      window.Audio = new Proxy(window.Audio, {
        construct(target, args: [string?]) {
          const audio = Reflect.construct(target, args) as HTMLAudioElement;
          audio.addEventListener('playing', () => played.push(new URL(audio.currentSrc).protocol));
          return audio;
        },
      });
    });
    const { session } = await startSignedIn(page, request);
    await openCategoryAt(page, lowerBody);
    await downloadWorkout(page, squatBasics.name);
    // The download itself fetched media. Clearing the log here lets the later check for an empty
    // log speak of the offline playback alone.
    await request.delete('/api/dev/media-log');
    // The log may already hold plays. With three of them, slice(3) later leaves just those added
    // by this test.
    const playsBefore = (await playLog(request, session)).length;
    // The app shell is kept in the background once the user leaves the app alone for a moment.
    await waitForKeptShell(page);

    await context.setOffline(true);
    // With the network cut, the page can load only from the kept app shell, which is why the wait
    // for it comes before going offline.
    await page.reload();
    await page.locator('page-home .tile-name', { hasText: 'Strength' }).click();
    await page
      .locator('page-category')
      .last()
      .locator('.subcategory-button', { hasText: 'Lower body' })
      .click();
    await workoutBand(page, squatBasics.name).locator('.workout-button').click();
    await expectPlaying(page, 'Squat', true);
    await expect(player(page).animation).toBeVisible();
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
    // Every track came from the kept files, and the play waits on the device for the server.
    const playedSources = await page.evaluate(
      () => (window as unknown as { playedSources: string[] }).playedSources,
    );
    // A lower bound, since "playing" can fire more than once for one track. The set below folds
    // repeats together, and a single streamed track would add a second protocol and fail it.
    expect(playedSources.length).toBeGreaterThanOrEqual(2);
    expect(new Set(playedSources)).toEqual(new Set(['blob:']));
    expect(await pendingPlays(page)).toEqual([
      { workout_id: squatBasics.id, user_id: session.user_id },
    ]);
    // The log is still readable here because the request fixture does not go through the browser
    // context that was taken offline.
    expect(await mediaLog(request, session)).toEqual([]);

    // Offline shows itself once, and marks which workouts can play; one that cannot says why at
    // the tap, and no player opens to fail.
    await page.locator('page-workout ion-back-button').click();
    const category = page.locator('page-category').last();
    await expect(category.getByRole('status')).toHaveText(offlineNotice);
    // Counted over the whole page: screens further down the navigation stack stay in the DOM, and
    // none of them may repeat the notice.
    await expect(page.getByRole('status').filter({ hasText: offlineNotice })).toHaveCount(1);
    const legDay = workoutBand(page, 'Leg day');
    await legDay.locator('.workout-button').click();
    await expectToast(page, legDayNeedsNetwork, 3000);
    await expect(
      workoutBand(page, squatBasics.name).getByRole('img', { name: 'Squat basics is downloaded' }),
    ).toBeVisible();
    await expect(
      legDay.getByRole('img', { name: 'Leg day is not downloaded and needs the network to play' }),
    ).toBeVisible();
    await expect(legDay.getByRole('button', { name: /download leg day/i })).toHaveCount(0);
    await expect(page.locator('page-workout')).toHaveCount(0);

    await context.setOffline(false);
    await expect(category.getByRole('status')).toHaveCount(0);
    await expect(legDay.getByRole('button', { name: /download leg day/i })).toBeVisible();
    // The play made offline reaches the server once, and nothing is left to send again.
    const offlinePlays = async () =>
      (await playLog(request, session)).slice(playsBefore).map((play) => play.workout_id);
    await expect.poll(offlinePlays).toEqual([squatBasics.id]);
    await expect.poll(() => pendingPlays(page)).toEqual([]);
    // Read again once nothing is pending. The poll above stops at the first match, so a play sent
    // twice would show only in this second look.
    expect(await offlinePlays()).toEqual([squatBasics.id]);
    // The welcome screen would mean that the spell without network had signed the user out.
    await expect(page.locator('page-start')).toHaveCount(0);
  });

  test('the error view of a run that lost the network waits for it before trying again', async ({
    page,
    request,
    context,
  }) => {
    await startSignedIn(page, request);
    await openCategoryAt(page, lowerBody);
    // The player opens with the network, which is gone before its first track has come.
    await workoutBand(page, 'Leg day').locator('.workout-button').click();
    await context.setOffline(true);
    const error = player(page).error;
    await expect(error).toBeVisible({ timeout: 15_000 });
    await expect(error.locator('.error-cause')).toHaveText(/no network connection/);
    const tryAgain = error.getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeDisabled();
    await expect(error.getByRole('button', { name: 'Back to home screen' })).toBeEnabled();
    await context.setOffline(false);
    // Nothing is tapped between the network's return and this check: the view has to notice the
    // change by itself.
    await expect(tryAgain).toBeEnabled();
    await tryAgain.click();
    await expect(player(page).playPause).toHaveAttribute('aria-label', /pause/i);
  });
});

test.describe('a streamed workout', () => {
  // Tracks of 6 s leave room for the fetch ahead and a 3 s drop inside one main track; with 2 s
  // tracks the drop would outlast it.
  useOwnServer(['--intro-seconds', '6', '--main-seconds', '6']);
  // Two exercises of 6 s tracks play through in real time: about 25 s before any waiting.
  test.slow();

  test('goes on through a network drop of 3 s, from the track fetched ahead', async ({
    page,
    request,
    context,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { audioEvents: string[] }).audioEvents = seen;
      const NativeAudio = window.Audio;
      window.Audio = new Proxy(NativeAudio, {
        construct(target, args: [string?]) {
          const audio = Reflect.construct(target, args) as HTMLAudioElement;
          // All five types go into one list, so their order across tracks is kept. "stalled" and
          // "error" are recorded so that they spoil the pattern matched at the end.
          for (const type of ['playing', 'ended', 'waiting', 'stalled', 'error']) {
            audio.addEventListener(type, () => seen.push(type));
          }
          return audio;
        },
      });
    });
    const { session } = await startSignedIn(page, request);
    await openWorkout(page, lowerBody, 'Squat basics');
    await expectPlaying(page, 'Squat', true);
    // The intro label goes when the main track takes over, so the drop below falls in the first
    // exercise's main track.
    await expect(player(page).introLabel).toHaveCount(0, { timeout: 10_000 });
    // The next exercise's intro and animation have come while the main track plays.
    await expect
      .poll(async () =>
        (await mediaLog(request, session))
          .filter((entry) => entry.exercise_id === '66a1e0000000000000000009')
          .map((entry) => `${entry.stream} ${entry.status}`)
          .sort(),
      )
      .toEqual(['animation 200', 'intro 200']);
    // Marks where the drop begins. With three events logged so far, slice(3) leaves out the start
    // of the workout and keeps what follows.
    const before = await page.evaluate(
      () => (window as unknown as { audioEvents: string[] }).audioEvents.length,
    );

    await context.setOffline(true);
    await page.waitForTimeout(3000);
    await context.setOffline(false);

    await expect(player(page).exerciseName).toHaveText('Wall sit', { timeout: 10_000 });
    await expect(player(page).animation).toBeVisible();
    await expect(player(page).completion).toBeVisible({ timeout: 30_000 });
    await expect(player(page).error).toHaveCount(0);
    const during = await page.evaluate(
      (from) => (window as unknown as { audioEvents: string[] }).audioEvents.slice(from),
      before,
    );
    // The element waits only for a new track's first data, never in the middle of one.
    expect(during.join(' ')).toMatch(/^ended( waiting)? playing ended( waiting)? playing ended$/);
  });
});
