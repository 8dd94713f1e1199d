/*
 * Pauses the workout's audio from outside the app, as a phone call would, and checks that the
 * player notices and later plays on from the same place. Both tests skip the intro, let the main
 * audio run past two seconds, interrupt it, note the position and press play. The first also
 * follows the lock screen's state and the wake lock; the second lets the access token run out
 * during the pause.
 */
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import {
  audioPosition,
  interruptAudio,
  recordAudioElements,
  recordWakeLocks,
  wakeLocks,
} from './support/page-probes';
import { startSignedIn } from './support/session';
import { expectPlaying, mediaLog, openWorkout, player } from './support/workouts';

const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };

/** The media session's state, which the lock screen and the notification show. */
const lockScreenState = (page: import('@playwright/test').Page) =>
  page.evaluate(() => navigator.mediaSession.playbackState);

test.describe('a pause the user did not make', () => {
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '30']);

  test('shows paused everywhere and plays on from the same place', async ({ page, request }) => {
    // The recorders are set up before the app first loads; `wakeLocks` and `audioPosition` are
    // read further down.
    await recordWakeLocks(page);
    await recordAudioElements(page);
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await player(page).skipIntro.click();
    await expectPlaying(page, 'Squat', false);
    // Past two seconds, a stream that began again from zero can be told from one that was resumed.
    await expect.poll(() => audioPosition(page)).toBeGreaterThan(2);

    await interruptAudio(page);
    await expect(player(page).playPause).toHaveAttribute('aria-label', /play/i);
    await expect.poll(() => lockScreenState(page)).toBe('paused');
    await expect.poll(() => wakeLocks(page)).toMatchObject({ held: 0 });
    const kept = await audioPosition(page);

    await player(page).playPause.click();
    await expectPlaying(page, 'Squat', false);
    await expect.poll(() => lockScreenState(page)).toBe('playing');
    await expect.poll(() => wakeLocks(page)).toMatchObject({ held: 1 });
    const resumed = await audioPosition(page);
    expect(resumed).toBeGreaterThanOrEqual(kept);
    // The upper bound leaves time for playback to start: paused at 2.4, the position may now read
    // from 2.4 to just under 4.4. A restart falls below that range, a jump ahead above it.
    expect(resumed).toBeLessThan(kept + 2);
  });
});

test.describe('a pause the user did not make, longer than the token lives', () => {
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '30', '--access-token-lifetime', '20']);

  test('longer than the token lives: renews first and plays on from the same place', async ({
    page,
    request,
  }) => {
    await recordAudioElements(page);
    const { session } = await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await player(page).skipIntro.click();
    await expectPlaying(page, 'Squat', false);
    await expect.poll(() => audioPosition(page)).toBeGreaterThan(2);
    await interruptAudio(page);
    await expect(player(page).playPause).toHaveAttribute('aria-label', /play/i);
    const kept = await audioPosition(page);
    // Collected only from the pause on, so token requests made while signing in and starting the
    // workout do not count.
    const tokenRequests: string[] = [];
    page.on('request', (sent) => {
      if (/\/api\/users\/[^/]+\/token/.test(sent.url())) {
        tokenRequests.push(sent.url());
      }
    });

    // The token the stream was opened with expires while the call goes on.
    await page.clock.install();
    // Thirty seconds on the page's clock outlast the token's lifetime of 20 seconds without a real
    // wait.
    await page.clock.fastForward('00:30');
    await player(page).playPause.click();
    await expectPlaying(page, 'Squat', false);
    expect(tokenRequests.length).toBeGreaterThanOrEqual(1);
    await expect(player(page).error).toHaveCount(0);
    const resumed = await audioPosition(page);
    // The place is the last position reading, at most a second before the pause.
    expect(resumed).toBeGreaterThanOrEqual(kept - 1.1);
    expect(resumed).toBeLessThan(kept + 2);
    const mains = (await mediaLog(request, session)).filter((entry) => entry.stream === 'main');
    // Audio fetched in ranges is answered with 206, so success is taken as below 300 and not as
    // exactly 200.
    expect(mains.every((entry) => entry.status < 300)).toBe(true);
  });
});
