/*
 * Plays workouts while tokens expire, media requests fail or answers come late, and checks that
 * the player recovers without the user noticing, or shows its error view when the retry fails too.
 * Faults are ordered from the server through `/api/dev/faults` before the workout opens, and the
 * server's media log afterwards tells which requests were refused and which succeeded.
 * `watchForErrorView` runs alongside in the page, since an error view that flashes up between two
 * assertions would otherwise go unseen. The last group leaves faults aside and drags the progress
 * slider with the mouse.
 */
import type { Page, Request } from '@playwright/test';
import { reportedExceptionMessages } from './support/error-sink';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { type Session, startSignedIn } from './support/session';
import { expectPlaying, mediaLog, openWorkout, player } from './support/workouts';

const legDay = { path: ['Strength', 'Lower body'], name: 'Leg day' };
const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };

type PlayerView = ReturnType<typeof player>;

/** Fails as soon as the error view shows, at any moment, not only when a test happens to look. */
async function watchForErrorView(page: Page): Promise<() => Promise<boolean>> {
  // The flag and its observer live in the current document and are lost on a full page load. Tests
  // therefore call this after `openWorkout`, and an error shown before that is not recorded.
  await page.evaluate(() => {
    const seen = { error: false };
    Reflect.set(window, '__errorViewSeen', seen);
    new MutationObserver(() => {
      // `||=` latches the flag: once an error view was in the document, removing it does not reset
      // the value to false.
      seen.error ||= document.querySelector('page-workout .error-view') !== null;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (Reflect.get(window, '__errorViewSeen') as { error: boolean }).error);
}

/**
 * Every renewal answers with the access token the app already has, as the server does for one
 * issued within the same second; returns how many renewals there were.
 */
async function renewToTheSameToken(page: Page, session: Session): Promise<() => number> {
  // The counter lives in the test and the handler raises it on each request, so callers get a
  // function that reads the current number and not a copy taken at the start.
  let renewals = 0;
  // The trailing `*` lets the pattern match with a query string as well. Requests answered here do
  // not get to the server.
  await page.route(`**/api/users/${session.user_id}/token*`, async (route) => {
    renewals++;
    await route.fulfill({ json: { data: { access_token: session.access_token } } });
  });
  return () => renewals;
}

test.describe('a workout whose access token expires every 20 s', () => {
  useOwnServer(['--access-token-lifetime', '20', '--intro-seconds', '3', '--main-seconds', '3']);

  test('plays for more than 70 s straight to its completion view, every refused medium retried', async ({
    page,
    request,
  }) => {
    // Three rounds take more than 70 s and each may wait up to 60 s for its completion view, so
    // the time limit is raised to 150 s.
    test.setTimeout(150_000);
    const { session } = await startSignedIn(page, request);
    const renewals: number[] = [];
    // Registered before the workout opens, so every renewal during the run is counted. Comparing
    // the pathname leaves out the query string.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === `/api/users/${session.user_id}/token`) {
        renewals.push(response.status());
      }
    });
    await openWorkout(page, legDay.path, legDay.name);
    const errorViewSeen = await watchForErrorView(page);
    const view = player(page);
    const started = Date.now();
    // Four exercises of two 3 s tracks: about 25 s a round, so three rounds back to back.
    for (let round = 0; round < 3; round++) {
      await expectPlaying(page, 'Squat', true);
      await expect(view.completion).toBeVisible({ timeout: 60_000 });
      expect(await errorViewSeen()).toBe(false);
      // Rounds 0 and 1 start the next one from the completion view. After round 2 the player stays
      // there, so nothing new is requested while the logs are read.
      if (round < 2) {
        await view.completion.getByRole('button', { name: /do it again/i }).click();
      }
    }
    expect(Date.now() - started).toBeGreaterThan(70_000);
    // The tokens did run out during the run: more than 70 s on tokens that live 20 s took at
    // least three new ones, each given.
    expect(renewals.length).toBeGreaterThanOrEqual(3);
    expect(renewals.every((status) => status === 200)).toBe(true);

    const log = await mediaLog(request, session);
    // The position in the log is kept with each entry because filtering would lose it, and the
    // search for a retry has to begin right after the refusal.
    const refused = log
      .map((entry, index) => ({ entry, index }))
      .filter(({ entry }) => entry.status >= 400);
    // A refusal at index 5, for example, needs a later entry, from index 6 on, for the same
    // exercise and the same stream with a status below 300. A success before the refusal does not
    // count, nor does one for another stream of that exercise.
    for (const { entry, index } of refused) {
      const retried = log
        .slice(index + 1)
        .some(
          (later) =>
            later.exercise_id === entry.exercise_id &&
            later.stream === entry.stream &&
            later.status < 300,
        );
      expect(retried, `${entry.stream} of ${entry.exercise_id} refused and never retried`).toBe(
        true,
      );
    }
    expect(await reportedExceptionMessages(request)).toEqual([]);
  });
});

test.describe('short tracks', () => {
  useOwnServer(['--intro-seconds', '3', '--main-seconds', '3']);

  test('a refused animation is loaded again with a new token and the workout goes on', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    await request.post('/api/dev/faults', { data: { target: 'animation', count: 1, status: 401 } });
    await openWorkout(page, squatBasics.path, squatBasics.name);
    const errorViewSeen = await watchForErrorView(page);
    const view = player(page);
    await expectPlaying(page, 'Squat', true);
    // `naturalWidth` is 0 until the browser has image data it can show, so a value above 0 proves
    // that the animation loaded, not merely that the element is there.
    await expect
      .poll(() => view.animation.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    const animations = (await mediaLog(request, session)).filter(
      (entry) => entry.stream === 'animation',
    );
    // The first two requests are the refused one and its repeat. Later entries belong to the rest
    // of the workout and are cut off.
    expect(animations.slice(0, 2).map((entry) => entry.status)).toEqual([401, 200]);
    await expect(view.completion).toBeVisible({ timeout: 30_000 });
    expect(await errorViewSeen()).toBe(false);
  });

  // Both cases follow the same steps and differ in the number of faults. With one, the repeat
  // succeeds and the log starts 500, 200; with two, the repeat fails as well, the log starts 500,
  // 500 and the error view is the expected end.
  for (const { failures, outcome, shown, statuses } of [
    {
      failures: 1,
      outcome: 'shows it',
      shown: async (view: PlayerView, errorViewSeen: () => Promise<boolean>) => {
        await expect
          .poll(() => view.animation.evaluate((image: HTMLImageElement) => image.naturalWidth))
          .toBeGreaterThan(0);
        expect(await errorViewSeen()).toBe(false);
      },
      statuses: [500, 200],
    },
    {
      failures: 2,
      outcome: 'shows the error view',
      shown: (view: PlayerView) => expect(view.error).toBeVisible(),
      statuses: [500, 500],
    },
  ]) {
    test(`an animation failing ${failures}× is asked for again at its unchanged URL and the player ${outcome}`, async ({
      page,
      request,
    }) => {
      const { session } = await startSignedIn(page, request);
      // With a renewed token equal to the old one, the animation's URL does not change either.
      // This is the case where a reload must be forced, as setting the same address would look
      // like no change.
      const renewals = await renewToTheSameToken(page, session);
      const asked: string[] = [];
      page.on('request', (sent: Request) => {
        if (/\/api\/exercises\/[^/]+\/animation\//.test(sent.url())) {
          asked.push(sent.url());
        }
      });
      await request.post('/api/dev/faults', {
        data: { target: 'animation', count: failures, status: 500 },
      });
      await openWorkout(page, squatBasics.path, squatBasics.name);
      const errorViewSeen = await watchForErrorView(page);
      await shown(player(page), errorViewSeen);
      const animations = (await mediaLog(request, session)).filter(
        (entry) => entry.stream === 'animation',
      );
      expect(animations.slice(0, 2).map((entry) => entry.status)).toEqual(statuses);
      // One renewal in both cases: the second failure must not ask for yet another token.
      expect(renewals()).toBe(1);
      // Confirms that the repeat really went to the same URL, without which the test would not
      // cover the case it is named after.
      expect(asked[1]).toBe(asked[0]);
    });
  }

  test('a track whose bytes come 4 s late waits with its spinner and goes on by itself', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    // The first audio request, the first intro, waits 4 s before the server answers it. (Later
    // tracks come from the copy fetched while the one before played.)
    await request.post('/api/dev/faults', { data: { target: 'audio', count: 1, delay_ms: 4000 } });
    // The wait begins before the workout opens, so the answer cannot slip by. Each promise
    // resolves to a text, which lets the race below tell who came first.
    const introAnswered = page
      .waitForResponse((response) => /\/api\/exercises\/[^/]+\/intro\//.test(response.url()))
      .then(() => 'the answer');
    await openWorkout(page, squatBasics.path, squatBasics.name);
    const errorViewSeen = await watchForErrorView(page);
    const view = player(page);
    const spinner = view.root.locator('.animation-spinner');
    // These four checks have to run within the 4 s delay, while the track has no data: spinner on,
    // animation hidden, slider locked, and the button offering play.
    await expect(spinner).toBeVisible();
    await expect(view.animation).toBeHidden();
    await expect(view.slider).toBeDisabled();
    await expect(view.playPause).toHaveAttribute('aria-label', /play/i);
    // The spinner stays until the late answer comes, however long it takes.
    const spinnerGone = spinner
      .waitFor({ state: 'hidden', timeout: 30_000 })
      .then(() => 'the spinner gone');
    // Had the spinner vanished before the intro was answered, the race would give "the spinner
    // gone" and the test would fail.
    expect(await Promise.race([introAnswered, spinnerGone])).toBe('the answer');
    await expectPlaying(page, 'Squat', true);
    await expect(view.slider).toBeEnabled();
    await expect(view.completion).toBeVisible({ timeout: 30_000 });
    expect(await errorViewSeen()).toBe(false);
  });
});

test.describe('the progress slider', () => {
  useOwnServer(['--intro-seconds', '8', '--main-seconds', '8']);

  test('stays where the finger holds it across ticks and seeks where it is let go', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    const view = player(page);
    await expectPlaying(page, 'Squat', true);
    await expect(view.slider).toBeEnabled();
    // The maximum must start with a digit from 1 to 9, so the track's length is known. With a
    // maximum of 0, the positions computed below would mean nothing.
    await expect(view.slider).toHaveAttribute('max', /^[1-9]/);
    const box = await view.slider.boundingBox();
    if (!box) {
      throw new Error('The slider has no box');
    }
    const y = box.y + box.height / 2;
    // The press lands at 30% of the width, about 2.4 s into an 8 s track, well away from where it
    // is let go.
    const start = box.x + box.width * 0.3;
    // The length is known, and the slider enabled, while the player still slides in; a finger
    // reaches it only once the screen's entrance has ended.
    await expect
      .poll(() =>
        page.evaluate(
          ([x, atY]) => !!document.elementFromPoint(x!, atY!)?.matches('.progress-slider'),
          [start, y],
        ),
      )
      .toBe(true);
    await page.mouse.move(start, y);
    await page.mouse.down();
    // Moved in small steps, so that the slider gets a row of move events as from a real drag.
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.85, y, { steps: 5 });
    const held = Number(await view.slider.inputValue());
    // Letting go at 85% of 8 s gives about 6.8 s, so a value above 6 shows that the knob followed
    // the mouse.
    expect(held).toBeGreaterThan(6);
    // Two ticks of the position poll pass under the finger.
    for (let tick = 0; tick < 3; tick++) {
      // Three waits of 900 ms hold the knob for 2.7 s. A position update that wrote to the slider
      // would change the value in that time.
      await page.waitForTimeout(900);
      expect(Number(await view.slider.inputValue())).toBe(held);
    }
    await page.mouse.up();
    // From about 6.8 s the text shows 0:06, or 0:07 once playback has moved on. A seek that was
    // ignored would show a much earlier time.
    await expect(view.position).toHaveText(/0:0[67]/);
    // Playback may only have moved forward; the half second leaves room for rounding in the
    // reported position.
    expect(Number(await view.slider.inputValue())).toBeGreaterThanOrEqual(held - 0.5);
  });
});
