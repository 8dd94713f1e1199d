/*
 * Browser tests of the offer to resume a workout that was cut short by closing the app. A test
 * plays to a known place, closes the page, opens a new one in the same browser context, and looks
 * for the offer on the home screen. The context is what carries the app's stored data from one
 * page to the next, so the position has to survive there. Other tests end the workout in various
 * ways and check that no offer remains, including at a further start. Track lengths are set per
 * group through the server's options, long for stopping half-way and short for playing to the end.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { waitForKeptShell } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { audioPosition, recordAudioElements } from './support/page-probes';
import { startSignedIn, storeSession, type Session } from './support/session';
import {
  downloadFromThePlayer,
  expectPlaying,
  openWorkout,
  playLog,
  player,
  tapThroughCategories,
  tapWorkout,
} from './support/workouts';

/**
 * The path lists the categories to tap through, in order. The workout has two exercises, Squat and
 * then Wall sit.
 */
const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };

/** Plays Squat basics into its second exercise's main track, a few seconds in. */
async function playIntoWallSit(page: Page): Promise<number> {
  await openWorkout(page, squatBasics.path, squatBasics.name);
  await expectPlaying(page, 'Squat', true);
  // Next leaves Squat early and lands on the intro of Wall sit, which the third argument of
  // expectPlaying stands for; skipping that intro starts the main track.
  await player(page).next.click();
  await expectPlaying(page, 'Wall sit', true);
  await player(page).skipIntro.click();
  await expectPlaying(page, 'Wall sit', false);
  await expect.poll(() => audioPosition(page)).toBeGreaterThan(3);
  // Read anew after the poll, so the answer is 3 s or slightly more, and playback goes on after
  // it.
  return audioPosition(page);
}

/** Closes the app's page and opens the app again in the same browser, as after the system ended it. */
async function reopen(
  closed: Page,
  context: BrowserContext,
  { offline = false, session }: { offline?: boolean; session?: Session } = {},
): Promise<Page> {
  // The new page is opened before the old one closes, so the context is never without a page. The
  // audio recording belongs to a page and has to be set up again, before the app loads in it.
  const page = await context.newPage();
  await recordAudioElements(page);
  if (session) {
    await storeSession(page, session);
  }
  // Applies to the whole context, the old page included, and is in force before the app loads
  // again.
  await context.setOffline(offline);
  // With this option the page's unload handlers run, but the call does not wait until the page is
  // gone.
  await closed.close({ runBeforeUnload: true });
  await page.goto('/');
  return page;
}

const offer = (page: Page) => page.locator('page-home .resume-offer');

test.describe('a workout closed half-way', () => {
  // A main track of 40 s leaves plenty to play after the few seconds a test listens, so the
  // workout can't reach its end by itself.
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '40']);

  test('is offered at the next start and plays on from its place, as the same play', async ({
    page,
    context,
    request,
  }) => {
    await recordAudioElements(page);
    const { session } = await startSignedIn(page, request);
    const closedAt = await playIntoWallSit(page);
    const again = await reopen(page, context);
    await expect(offer(again)).toContainText('Resume Squat basics: exercise 2 of 2');
    await offer(again).getByRole('button', { name: 'Resume' }).click();
    await expectPlaying(again, 'Wall sit', false);
    // The player can show the exercise before its sound moves; reading the position at once could
    // give 0.
    await expect.poll(() => audioPosition(again)).toBeGreaterThan(0);
    const resumedAt = await audioPosition(again);
    // Compares in both directions: closed at 3.4 and resumed at 4.1 differ by 0.7 and pass, while
    // a resume at 9 would differ by 5.6 and fail.
    expect(Math.abs(resumedAt - closedAt)).toBeLessThan(5);
    // One entry in the log: resuming continued the first play instead of recording a second.
    expect(await playLog(request, session)).toHaveLength(1);
  });

  test('plays on from the kept files of a downloaded workout without the network', async ({
    page,
    context,
    request,
  }) => {
    await recordAudioElements(page);
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    // Downloading and waiting for the kept shell both need the network, so they come before the
    // reopening offline. The first supplies the audio, the second lets the address itself load.
    await downloadFromThePlayer(page, squatBasics.name);
    // The app shell is kept in the background once the user leaves the app alone for a moment.
    await waitForKeptShell(page);
    await player(page).next.click();
    await expectPlaying(page, 'Wall sit', true);
    await player(page).skipIntro.click();
    await expectPlaying(page, 'Wall sit', false);
    await expect.poll(() => audioPosition(page)).toBeGreaterThan(3);
    const closedAt = await audioPosition(page);
    const again = await reopen(page, context, { offline: true });
    await offer(again).getByRole('button', { name: 'Resume' }).click();
    await expectPlaying(again, 'Wall sit', false);
    await expect.poll(() => audioPosition(again)).toBeGreaterThan(0);
    expect(Math.abs((await audioPosition(again)) - closedAt)).toBeLessThan(5);
    await context.setOffline(false);
  });

  // Each ending starts on the home screen with the offer showing, and waits for a visible sign
  // that it took effect, so that closing the page afterwards doesn't interrupt it.
  const endings: { name: string; end: (page: Page) => Promise<void> }[] = [
    {
      name: 'dismissed',
      end: async (page) => {
        await offer(page).getByRole('button', { name: 'Dismiss' }).click();
        await expect(offer(page)).toHaveCount(0);
      },
    },
    {
      name: 'resumed and stopped in the mini player',
      end: async (page) => {
        await offer(page).getByRole('button', { name: 'Resume' }).click();
        await expectPlaying(page, 'Wall sit', false);
        await player(page).root.locator('.home-button').click();
        await page.getByRole('button', { name: 'Stop the workout' }).click();
        await expect(page.locator('movesta-mini-player .play-pause-button')).toHaveCount(0);
      },
    },
    {
      name: 'left for another workout, stopped in the mini player',
      end: async (page) => {
        await tapThroughCategories(page, squatBasics.path);
        await tapWorkout(page, 'Lunge and bridge');
        // The other workout must really be in the player before it is stopped; otherwise the stop
        // could hit the wrong moment.
        await expect(player(page).exerciseName).toHaveText('Lunge');
        await player(page).root.locator('.home-button').click();
        await page.getByRole('button', { name: 'Stop the workout' }).click();
        await expect(page.locator('movesta-mini-player .play-pause-button')).toHaveCount(0);
      },
    },
    {
      name: 'followed by signing out',
      end: async (page) => {
        await page.locator('page-home .profile-button').click();
        await page.locator('page-profile .logout-button').click();
        await expect(page.locator('page-start')).toBeVisible();
      },
    },
  ];
  for (const { name, end } of endings) {
    test(`is not offered again once ${name}`, async ({ page, context, request }) => {
      await recordAudioElements(page);
      const { session } = await startSignedIn(page, request);
      await playIntoWallSit(page);
      const again = await reopen(page, context);
      await expect(offer(again)).toBeVisible();
      await end(again);
      // Nor in this run, on the home screen it was offered on.
      await expect(offer(again)).toHaveCount(0);

      // The same account's next start, signed in again where it signed out.
      const next = await reopen(again, context, { session });
      // The tiles are awaited first, since a check for absence would pass at once on a home screen
      // that has not loaded yet.
      await expect(next.locator('page-home .tile-name').first()).toBeVisible();
      await expect(offer(next)).toHaveCount(0);
    });
  }
});

test.describe('a workout played to its end', () => {
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '2']);

  test('leaves nothing to resume', async ({ page, context, request }) => {
    await recordAudioElements(page);
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    // Two exercises of 2 s intro and 2 s main track take at least 8 s, hence the raised timeout.
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
    const again = await reopen(page, context);
    await expect(again.locator('page-home .tile-name').first()).toBeVisible();
    await expect(offer(again)).toHaveCount(0);
  });
});

test.describe('the offer in Swedish', () => {
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '40']);
  // Sets the browser's language for this group, from which the app is expected to pick its texts.
  test.use({ locale: 'sv-SE' });

  test('names the workout and the exercise', async ({ page, context, request }) => {
    await recordAudioElements(page);
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await expect(player(page).exerciseName).toHaveText('Squat');
    // Half a second is enough: a workout left in its first exercise is offered too, as exercise 1
    // of 2.
    await expect.poll(() => audioPosition(page)).toBeGreaterThan(0.5);
    const again = await reopen(page, context);
    await expect(offer(again)).toContainText('Fortsätt Squat basics: övning 1 av 2');
    await expect(offer(again).getByRole('button', { name: 'Fortsätt' })).toBeVisible();
    await expect(offer(again).getByRole('button', { name: 'Stäng' })).toBeVisible();
  });
});
