/*
 * Tests the workout player from the outside: the order of tracks, replay after errors, the buttons
 * and slider, the mini player, the browser's media controls and the drawing of the progress knob.
 * Each group starts its own server with track lengths that suit it, short to play a workout
 * through and longer where the test needs time to act. A test signs in, opens a workout and
 * compares what `player(page)` shows with what the server has logged. Faults, page probes and init
 * scripts have to be in place before the workout opens, or the first track would escape them.
 */
import { expect, test } from './support/fixtures';
import { reportedExceptionMessages } from './support/error-sink';
import { knobMoves, watchKnob } from './support/knob';
import {
  audioPaused,
  audioStarts,
  failAudioWhilePlaying,
  recordAudioElements,
} from './support/page-probes';
import { useOwnServer } from './support/own-server';
import { startSignedIn } from './support/session';
import {
  expectPlaying,
  mediaLog,
  openWorkout,
  playLog,
  player,
  servedStreams,
} from './support/workouts';

const squatBasics = { path: ['Strength', 'Lower body'], name: 'Squat basics' };
const pushUpLadder = { path: ['Strength', 'Upper body', 'Push-ups'], name: 'Push-up ladder' };
const wallPushUps = { path: ['Strength', 'Upper body', 'Push-ups'], name: 'Wall push-ups' };

test.describe('a workout played through', () => {
  // Two exercises with two 2 s tracks each make about 8 s, well within the 20 s allowed for the
  // completion view.
  useOwnServer(['--intro-seconds', '2', '--main-seconds', '2']);

  test('plays intro, main, intro, main from the server and completes', async ({
    page,
    request,
    consoleLines,
  }) => {
    const { session } = await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await expectPlaying(page, 'Squat', true);
    await expect(player(page).completion).toBeVisible({ timeout: 20_000 });
    // The list is compared in full and in order: intro before main, first exercise before second,
    // and no stream served twice.
    expect(await servedStreams(request, session)).toEqual([
      '66a1e0000000000000000005 intro',
      '66a1e0000000000000000005 main',
      '66a1e0000000000000000009 intro',
      '66a1e0000000000000000009 main',
    ]);
    // The console output of the whole run is joined and searched, so the text must not show up in
    // any line.
    expect(consoleLines.join('\n')).not.toContain('trvk-jwt');

    // From the completion view the workout starts over with the first exercise's intro, hence
    // `true` in the check after it.
    await player(page)
      .completion.getByRole('button', { name: /do it again/i })
      .click();
    await expectPlaying(page, 'Squat', true);
  });

  test('replays a track once with a new token after it failed with 401', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    // Collected from before the workout opens, so that the renewal set off by the refused track is
    // included.
    const tokenRequests: string[] = [];
    page.on('request', (sent) => {
      if (/\/api\/users\/[^/]+\/token/.test(sent.url())) {
        tokenRequests.push(sent.url());
      }
    });
    await request.post('/api/dev/faults', { data: { target: 'audio', count: 1, status: 401 } });
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await expectPlaying(page, 'Squat', true);
    const log = await mediaLog(request, session);
    const intros = log.filter((entry) => entry.stream === 'intro');
    // The repeat has to be for the same exercise. Its status may be any number, since a success
    // can be a full or a partial answer; that the track really plays was checked above.
    expect(intros.slice(0, 2).map((entry) => [entry.exercise_id, entry.status])).toEqual([
      ['66a1e0000000000000000005', 401],
      ['66a1e0000000000000000005', expect.any(Number)],
    ]);
    // Exactly one renewal for one refused track.
    expect(tokenRequests).toHaveLength(1);
  });

  test('gives up with the error view and one report when the replay fails too', async ({
    page,
    request,
    consoleLines,
  }) => {
    const { session } = await startSignedIn(page, request);
    // Two faults use up the first request and its one replay. The "Try again" at the end then
    // finds the server answering normally.
    await request.post('/api/dev/faults', { data: { target: 'audio', count: 2, status: 401 } });
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await expect(player(page).error).toBeVisible();
    const intros = (await mediaLog(request, session)).filter((entry) => entry.stream === 'intro');
    // Compares all intro requests, not the first two, so a third attempt before the error view
    // would fail here.
    expect(intros.map((entry) => entry.status)).toEqual([401, 401]);
    // Reports arrive on their own time, hence the poll. Two failures in a row must still produce a
    // single report.
    await expect
      .poll(async () =>
        (await reportedExceptionMessages(request)).filter(
          (message) => message === 'Failed to load audio track',
        ),
      )
      .toHaveLength(1);
    // The collected reports are searched as one JSON text. The pattern includes the equals sign,
    // so the bare name may appear but not the name with a value attached.
    const envelopes = JSON.stringify(await (await request.get('/api/dev/error-sink')).json());
    expect(envelopes).not.toContain('trvk-jwt=');
    expect(consoleLines.join('\n')).not.toContain('trvk-jwt');

    await player(page)
      .error.getByRole('button', { name: /try again/i })
      .click();
    await expectPlaying(page, 'Squat', true);
  });
});

test.describe('a track that keeps failing while it plays', () => {
  useOwnServer(['--intro-seconds', '6', '--main-seconds', '6']);

  test('is replayed three times, then the error view shows with one report', async ({
    page,
    request,
  }) => {
    // Has to come before the app loads, so that the audio elements it creates are already
    // affected.
    await failAudioWhilePlaying(page);
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    await expect(player(page).error).toBeVisible({ timeout: 20_000 });
    // The first play and its three replays; none after the error view.
    expect(await audioStarts(page)).toBe(4);
    await expect
      .poll(async () =>
        (await reportedExceptionMessages(request)).filter(
          (message) => message === 'The audio track keeps failing',
        ),
      )
      .toHaveLength(1);
    await expect(player(page).error).toBeVisible();
    // Counted a second time after the report has arrived: had a replay started behind the error
    // view, the number would now be above 4.
    expect(await audioStarts(page)).toBe(4);
  });
});

test.describe('the player controls', () => {
  useOwnServer(['--intro-seconds', '6', '--main-seconds', '6']);

  test('follow the rules through a three-exercise workout and land on the right tracks', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    await openWorkout(page, pushUpLadder.path, pushUpLadder.name);
    const view = player(page);
    // On the first exercise there is nothing to go back to, so previous is disabled while next and
    // the skip button are open.
    await expectPlaying(page, 'Knee push-up', true);
    await expect(view.animation).toBeVisible();
    await expect(view.counter).toContainText('Part 1 of 3');
    await expect(view.skipIntro).toBeEnabled();
    await expect(view.previous).toBeDisabled();
    await expect(view.next).toBeEnabled();

    // Skipping moves from intro to main within the same exercise. The skip button then has nothing
    // left to skip and locks, and previous stays locked because the exercise is still the first.
    await view.skipIntro.click();
    await expectPlaying(page, 'Knee push-up', false);
    await expect(view.skipIntro).toBeDisabled();
    await expect(view.previous).toBeDisabled();

    // Next leaves the main track and goes to the following exercise's intro, and previous does the
    // same backwards: it lands on the intro of "Knee push-up", not on the main track that was
    // playing.
    await view.next.click();
    await expectPlaying(page, 'Incline push-up', true);
    await expect(view.previous).toBeEnabled();

    await view.previous.click();
    await expectPlaying(page, 'Knee push-up', true);

    await view.program.click();
    const list = page.locator('modal-exercise-list');
    await expect(list.getByRole('button', { name: 'Knee push-up' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // The check above finds the right entry marked; this one makes sure that no second entry is
    // marked along with it.
    await expect(list.locator('[aria-current]')).toHaveCount(1);
    // `hasText` matches part of the text and ignores case, so all three names fit "Push-up".
    // `.last()` picks the workout's last exercise.
    await page
      .locator('modal-exercise-list .exercise-button', { hasText: 'Push-up' })
      .last()
      .click();
    await expect(page.locator('modal-exercise-list')).toHaveCount(0);
    await expectPlaying(page, 'Push-up', true);
    await expect(view.next).toBeDisabled();
    // Going back to the first intro may play it from the browser's media cache, without a request.
    const served = await servedStreams(request, session);
    // Only the start and the end of the list are fixed. In between, the return to the first
    // exercise may or may not have caused a request.
    expect(served.slice(0, 3)).toEqual([
      '66a1e0000000000000000002 intro',
      '66a1e0000000000000000002 main',
      '66a1e0000000000000000003 intro',
    ]);
    expect(served.at(-1)).toBe('66a1e0000000000000000001 intro');
  });

  test('pause, resume and the slider seek', async ({ page, request }) => {
    // The page's timers run as time goes, and the test can make the next ones come at once.
    await page.clock.install();
    // Like the clock, this must be set up before the app loads, or the player's audio element
    // would not be recorded.
    await recordAudioElements(page);
    await startSignedIn(page, request);
    await openWorkout(page, pushUpLadder.path, pushUpLadder.name);
    const view = player(page);
    await expectPlaying(page, 'Knee push-up', true);
    await view.playPause.click();
    await expect(view.playPause).toHaveAttribute('aria-label', /play/i);
    await expect.poll(() => audioPaused(page)).toBe(true);
    // The text is read after the audio has stopped, so it is the final position and can be
    // compared exactly.
    const paused = await view.position.textContent();
    // Two ticks of the position poll: a position that moved on would show.
    await page.clock.runFor(2000);
    expect(await view.position.textContent()).toBe(paused);
    expect(await audioPaused(page)).toBe(true);
    await view.playPause.click();
    await expect(view.playPause).toHaveAttribute('aria-label', /pause/i);

    // Waits for the track's length, because a range input limits its value to its maximum: with a
    // maximum of 0, the 4 below would become 0.
    await expect(view.slider).toHaveAttribute('max', /^[1-9]/);
    // Seeks to 4 s in a 6 s track. The display may already have reached 0:05 when it is read.
    await view.slider.fill('4');
    await expect(view.position).toHaveText(/0:0[45]/);
  });

  test('the mini player continues the workout where it is and its stop hides it', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    await openWorkout(page, pushUpLadder.path, pushUpLadder.name);
    await expectPlaying(page, 'Knee push-up', true);
    // Opening the workout has logged its play by now. The number is kept to show that coming back
    // through the mini player does not log another.
    const logs = (await playLog(request, session)).length;

    await player(page).root.locator('ion-back-button').click();
    // Several category pages can be in the document at once, and `.last()` takes the top one,
    // which is the one in view.
    const mini = page.locator('page-category').last().locator('movesta-mini-player');
    await expect(mini.locator('.exercise-name')).toHaveText('Knee push-up');
    await expect(mini.locator('.counter')).toContainText('(Intro)');
    // Two lines apart, the name no smaller than the counter under it.
    const name = (await mini.locator('.exercise-name').boundingBox())!;
    const counter = (await mini.locator('.counter').boundingBox())!;
    // The counter's top edge must not lie above the name's bottom edge, so the two lines cannot
    // overlap.
    expect(counter.y).toBeGreaterThanOrEqual(name.y + name.height);
    const fontSize = (selector: string) =>
      mini.locator(selector).evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    expect(await fontSize('.exercise-name')).toBeGreaterThanOrEqual(await fontSize('.counter'));

    await mini.locator('.mini-player-middle').click();
    await expectPlaying(page, 'Knee push-up', true);
    // The same number as before: returning continues the running workout and does not start a new
    // one.
    expect((await playLog(request, session)).length).toBe(logs);
    // Back on the player, the intro goes on: it is not fetched a second time. (Its main track may
    // already have been fetched ahead, depending on how long the intro has played.)
    const intros = (await servedStreams(request, session)).filter((line) => line.endsWith('intro'));
    expect(intros).toEqual(['66a1e0000000000000000002 intro']);

    await player(page).root.locator('ion-back-button').click();
    await page.locator('page-category').last().locator('movesta-mini-player .stop-button').click();
    await expect(
      page.locator('page-category').last().locator('movesta-mini-player .mini-player'),
    ).toHaveCount(0);
  });

  test('a one-exercise workout keeps previous and next disabled', async ({ page, request }) => {
    await startSignedIn(page, request);
    await openWorkout(page, wallPushUps.path, wallPushUps.name);
    const view = player(page);
    await expectPlaying(page, 'Wall push-up', true);
    await expect(view.previous).toBeDisabled();
    await expect(view.next).toBeDisabled();
    // Skipping the intro must not unlock previous or next; with a single exercise both stay
    // disabled on the main track as well.
    await view.skipIntro.click();
    await expectPlaying(page, 'Wall push-up', false);
    await expect(view.previous).toBeDisabled();
    await expect(view.next).toBeDisabled();
  });

  test('an animation that fails again after its reload shows the error view and "Try again" restarts', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    // The first fault hits the animation's first load and the second its reload. None is left for
    // the restart after "Try again".
    await request.post('/api/dev/faults', { data: { target: 'animation', count: 2, status: 500 } });
    await openWorkout(page, wallPushUps.path, wallPushUps.name);
    await expect(player(page).error).toBeVisible();
    // The error view may show before the report reaches the server, so the report is polled for.
    await expect
      .poll(async () =>
        (await reportedExceptionMessages(request)).includes('Failed to load animation'),
      )
      .toBe(true);
    await player(page)
      .error.getByRole('button', { name: /try again/i })
      .click();
    await expectPlaying(page, 'Wall push-up', true);
  });

  test('the browser media controls name the exercise and move and pause the workout', async ({
    page,
    request,
  }) => {
    // An init script runs before the page's own scripts, so the replaced function is in place when
    // the app registers its handlers.
    await page.addInitScript(() => {
      // Keep the handlers the app registers, so the test can press the browser's media keys.
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      // The object is put on `window` because later `evaluate` calls share nothing else with this
      // script.
      Object.assign(window, { mediaSessionHandlers: handlers });
      // Bound to `mediaSession`, since the browser's method fails when it is called without its
      // own object.
      const register = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        // The handler is recorded and then passed on, so the browser still gets its registration.
        // A null, which removes a handler, is recorded too.
        handlers[action] = handler;
        register(action, handler);
      };
    });
    // The action goes in as an argument because the inner function runs in the page and cannot see
    // the test's variables.
    const press = (action: MediaSessionAction) =>
      page.evaluate((name) => {
        const handlers = (
          window as unknown as { mediaSessionHandlers: Record<string, (() => void) | null> }
        ).mediaSessionHandlers;
        // An action with no handler is skipped silently; the checks after the press then fail
        // because the player has not reacted.
        handlers[name]?.();
      }, action);
    // Reads the media session afresh on each call. Without metadata, title and artist come back
    // undefined instead of throwing.
    const session = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        state: navigator.mediaSession.playbackState,
      }));

    await startSignedIn(page, request);
    await openWorkout(page, pushUpLadder.path, pushUpLadder.name);
    await expectPlaying(page, 'Knee push-up', true);
    expect(await session()).toEqual({
      title: 'Knee push-up',
      artist: 'Push-up ladder',
      state: 'playing',
    });

    await press('nexttrack');
    await expectPlaying(page, 'Incline push-up', true);
    // Polled, since the title in the media session may change a little after the player's own
    // screen.
    await expect.poll(async () => (await session()).title).toBe('Incline push-up');

    await press('pause');
    await expect(player(page).playPause).toHaveAttribute('aria-label', /play/i);
    await expect.poll(async () => (await session()).state).toBe('paused');
  });
});

test.describe('the progress of a track', () => {
  useOwnServer(['--intro-seconds', '3', '--main-seconds', '3']);

  test('shows the length at once, moves smoothly to the end, and yields to a drag', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      // The frames the page asks for, to tell whether anything still draws once the player is left.
      const counter = { frames: 0 };
      // Shared through `window` so that the test can read the count at the end.
      Object.assign(window, { movestaFrames: counter });
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        // Counts requests for a frame, not frames drawn. The real function still gets the callback
        // and its id is returned, so the page can cancel it as usual.
        counter.frames += 1;
        return request(callback);
      };
    });
    await startSignedIn(page, request);
    await openWorkout(page, squatBasics.path, squatBasics.name);
    const view = player(page);
    await expect(view.playPause).toHaveAttribute('aria-label', /pause/i);
    // Within the first second, before the track's first reading of its position.
    const first = await watchKnob(page, 400);
    // The last frame of the short watch is taken, which leaves the page those 400 ms to show the
    // length. The maximum must be 3 to within 0.05.
    expect(first.at(-1)?.duration).toBe('0:03');
    expect(first.at(-1)?.max).toBeCloseTo(3, 1);

    // A whole second of the intro: the knob moves in most frames, and gets to the end.
    const frames = [...first, ...(await watchKnob(page, 3000))];
    // Keeps the frames with a known length from the first 1400 of the recording, so the switch to
    // the main track, at about 3 s, stays out of it.
    const intro = frames.filter((frame) => frame.max > 0 && frame.at - frames[0]!.at < 1400);
    // Of up to 60 frames at least 10 must move the knob. A knob that moved once a second would
    // manage one or two.
    expect(knobMoves(intro.slice(0, 60))).toBeGreaterThanOrEqual(10);
    // The highest value reached must be above 2.95 on a 3 s track, so the knob does not stop short
    // of the end. If no frame passed 1, the maximum would be minus infinity and the check would
    // fail.
    const introEnd = Math.max(...frames.filter((frame) => frame.value > 1).map((f) => f.value));
    expect(introEnd).toBeGreaterThan(2.95);

    // The knob stays under a finger that holds it while the track reads its position, then the
    // track plays from where it was let go.
    await expect(view.introLabel).toHaveCount(0);
    // Measured once the intro label is gone, so the drag happens on the main track and is not cut
    // short by the change of tracks.
    const box = (await view.slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // The press is 4 px from the left edge, and the drag then takes the knob to 80% of the width,
    // 2.4 s of 3 s.
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
    const held = await watchKnob(page, 1300);
    const heldAt = held[0]!.value;
    // Every frame of the watch must show the same value; one that differed would make the set
    // larger than one.
    expect(new Set(held.map((frame) => frame.value))).toEqual(new Set([heldAt]));
    // Allows a quarter of a second around 2.4, because the knob's centre does not run over the
    // full width of the slider.
    expect(Math.abs(heldAt - 0.8 * held[0]!.max)).toBeLessThan(0.25);
    await page.mouse.up();
    const after = await watchKnob(page, 300);
    // The lowest value after letting go must not fall behind the held one, which rules out a jump
    // back to the old position. From 2.4 s, a watch of 300 ms ends near 2.7 s, still before the
    // track's end.
    expect(Math.min(...after.map((frame) => frame.value))).toBeGreaterThanOrEqual(heldAt - 0.05);

    // Left for the category screen, the player draws nothing more.
    await view.root.locator('ion-back-button').click();
    await expect(page.locator('page-category').last().locator('.mini-player')).toBeVisible();
    // Gives the change of screens time to finish, so the frames of its animation are not counted.
    await page.waitForTimeout(1000);
    const framesAsked = () =>
      page.evaluate(
        () => (window as unknown as { movestaFrames: { frames: number } }).movestaFrames.frames,
      );
    const before = await framesAsked();
    await page.waitForTimeout(1000);
    // No frame loop (it would ask for about 60); a change on the screen may ask for one.
    expect(await framesAsked()).toBeLessThanOrEqual(before + 3);
  });
});
