/*
 * Browser tests for the views around a playing workout: the completion view, the error view, and
 * the mini player on the list behind the player. They share one workout and a server with 2 s
 * tracks. The first two open the workout and read the view it ends in. The third samples the
 * layout on every animation frame inside the page, since a bar that flashed for a single frame
 * could slip between Playwright's repeated checks.
 */
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { startSignedIn } from './support/session';
import { openCategoryAt, openWorkout, player } from './support/workouts';

const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };

test.describe('the screens that end a workout', () => {
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '2']);

  test('the completion view names the workout, its exercises and the time spent, home first', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    const view = player(page).completion;
    // Playing alone takes 2 x 2 x 2 = 8 s. The wait allows 20 s, and the summary below may read
    // anything from 0:08 to 0:19, as loading and changing tracks add to the time.
    await expect(view).toBeVisible({ timeout: 20_000 });

    await expect(view.locator('.completed-workout')).toHaveText(squatBasics.name);
    // Two exercises of two 2 s tracks each: eight seconds and a little.
    await expect(view.locator('.completion-summary')).toHaveText(
      /^\s*2 exercises in 0:(0[89]|1\d)\s*$/,
    );
    // The main step first, as the solid button; the second one outlined.
    const buttons = view.locator('ion-button');
    // An array checks the number and the order of the buttons too, so the last one below is "Do it
    // again".
    await expect(buttons).toHaveText(['Back to home screen', 'Do it again']);
    await expect(buttons.last()).toHaveAttribute('fill', 'outline');
  });

  test('the error view says what failed and what "Try again" does', async ({ page, request }) => {
    await startSignedIn(page, request);
    // Set before the workout opens, so that its first audio requests meet the error.
    await request.post('/api/dev/faults', { data: { target: 'audio', count: 2, status: 500 } });
    await openWorkout(page, squatBasics.path, squatBasics.name);
    const view = player(page).error;
    await expect(view).toBeVisible();

    await expect(view.locator('h1')).toHaveText('Something went wrong!');
    await expect(view.locator('.error-cause')).toHaveText(
      'The server answered with an error. “Try again” asks it again and starts the workout from the beginning.',
    );
  });

  test('the mini player never shows over the workout list while the player opens', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await openCategoryAt(page, squatBasics.path);
    const list = page.locator('page-category').last();
    // Every frame from the tap on, until the player has slid in.
    await page.evaluate(() => {
      // The array stays on the window because the loop runs on after this evaluate has returned; a
      // later evaluate fetches it.
      const frames: boolean[] = [];
      (window as unknown as { miniPlayerFrames: boolean[] }).miniPlayerFrames = frames;
      const look = () => {
        const bars = document.querySelectorAll('page-category movesta-mini-player ion-toolbar');
        frames.push([...bars].some((bar) => bar.getBoundingClientRect().height > 0));
        const shown = document.querySelector('page-workout:not(.ion-page-invisible)');
        // Goes on until the player is visible and no category page is left unhidden, so the whole
        // transition is covered.
        if (!shown || document.querySelector('page-category:not(.ion-page-hidden)')) {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });

    await list.locator('.workout-button', { hasText: squatBasics.name }).click();
    // The list is hidden only when the transition is over, so the frames are read after that.
    await expect(page.locator('page-category').last()).toBeHidden();
    const frames = await page.evaluate(
      () => (window as unknown as { miniPlayerFrames: boolean[] }).miniPlayerFrames,
    );
    // An empty array would pass the next check without a single frame having been looked at.
    expect(frames.length).toBeGreaterThan(0);
    // Keeps just the frames that showed a bar: [false, true, false] would give [true] and fail.
    expect(frames.filter(Boolean)).toEqual([]);

    // Once the player is left, the bar is there to return to it.
    await player(page).root.locator('ion-back-button').click();
    await expect(list.locator('movesta-mini-player ion-toolbar')).toBeVisible();
  });
});
