/*
 * Drives the real manager and place keeper over a fake platform, a test HTTP backend and a fake
 * clock, and checks when a place is written, offered, resumed and cleared. A test signs an account
 * in, starts or resumes a workout and then awaits `ready()`, since the first track waits for the
 * platform. After that `playTo` moves the sound and the clock together, and the outcome is read
 * from the place store, from the keeper's offer or from the calls the fake player recorded.
 * Tokens, saved places and write intervals share the faked time, so moving the clock ages them
 * together.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import type { WorkoutPlace } from '../../platform/place-store';
import type { Workout } from '../api-request/catalogue-records';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { WorkoutActivity } from '../workout-activity/workout-activity';
import { KEEP_PLACE_EVERY_MS, PlaceKeeper, RESUMABLE_FOR_MS } from './place-keeper';
import { WorkoutManager } from './workout-manager';

/**
 * Three exercises give six tracks: exercise k (counted from 0) has its intro at index 2k and its
 * main track at 2k + 1. Index 3 is therefore the main track of `e2`, and 5 is the last one.
 */
const workout: Workout = {
  _id: 'w1',
  name: 'Strong core',
  exercises: [1, 2, 3].map((k) => ({ _id: `e${k}`, name: `Exercise ${k}` })),
};

/**
 * The expiry is in whole seconds, as a JWT's `exp` counts them, and comes from the faked clock.
 * Calling this again in mid-test replaces the signed-in account or shortens its token's life
 * without touching the manager.
 */
function signInAs(userId: string, lifetimeS = 3600): void {
  AuthService.storeUserAndTokens(
    'r1',
    jwtWith({ _id: userId, email: 'a@b.se', exp: Math.floor(Date.now() / 1000) + lifetimeS }),
  );
}

function setUp() {
  const fakes = new FakePlatform();
  const context = setUpApi(fakes);
  signInAs('u1');
  const manager = TestBed.inject(WorkoutManager);
  const keeper = TestBed.inject(PlaceKeeper);
  const activity = TestBed.inject(WorkoutActivity);
  // The start waits on promises for the platform and the kept files. Advancing by 0 ms lets them
  // settle, so the first track exists afterwards although no playing time has passed.
  const ready = async () => {
    fakes.platform.becomeReady();
    await vi.advanceTimersByTimeAsync(0);
  };
  /** The current player plays and reports `seconds` as its position at the next reading. */
  const playTo = (seconds: number) => {
    const player = fakes.players.latest;
    player.start();
    player.duration = 60;
    player.position = seconds;
    // The second that passes brings the next reading, and it also counts towards the interval
    // between two writes of the place.
    vi.advanceTimersByTime(1000);
  };
  // Reads the store itself, by user id, so an entry can be inspected whoever is signed in and
  // without the keeper's checks on age and content.
  const kept = (userId = 'u1') => fakes.places.read(userId);
  const playLogs = () =>
    context.http.match((request) => request.url.startsWith(`${testApiUrl}workouts/`));
  return { ...context, fakes, manager, keeper, activity, ready, playTo, kept, playLogs };
}

/**
 * The default for `saved_at` is worked out at each call, so a place made without one is brand new
 * by the faked clock.
 */
const placeAt = (track_index: number, position: number, saved_at = Date.now()): WorkoutPlace => ({
  workout,
  track_index,
  position,
  saved_at,
});

describe('the workout place', () => {
  beforeEach(() => {
    // Vitest fakes `Date` along with the timers, which is why token lifetimes and the age of a
    // place can be tested without waiting.
    vi.useFakeTimers();
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('kept while the workout plays', () => {
    it('at each track, every few seconds of progress, and when the app goes to the background', async () => {
      const { manager, fakes, ready, playTo, kept } = setUp();
      manager.startWorkout(workout);
      await ready();
      expect(kept()).toMatchObject({ workout: { _id: 'w1' }, track_index: 0, position: 0 });

      // From the first exercise's intro at index 0 this lands on index 2, the intro of the second,
      // and the new track writes its place at once with position 0.
      manager.nextExercise();
      playTo(3);
      // Kept at the track's start a second ago: the next write waits for the few seconds.
      expect(kept()).toMatchObject({ track_index: 2, position: 0 });
      // The position is set before the clock moves, so whichever reading triggers the write stores
      // the same value: 3 s plus the interval of 5 s gives 8.
      fakes.players.latest.position = 3 + KEEP_PLACE_EVERY_MS / 1000;
      vi.advanceTimersByTime(KEEP_PLACE_EVERY_MS);
      expect(kept()).toMatchObject({ track_index: 2, position: 8 });

      fakes.players.latest.position = 9;
      vi.advanceTimersByTime(1000);
      // One second after the last write the interval is not over; it is going to the background
      // that stores 9 instead of leaving 8.
      fakes.lifecycle.goToBackground();
      expect(kept()).toMatchObject({ track_index: 2, position: 9 });
    });

    it('is kept only in the account the workout was started in, whoever signs in meanwhile', async () => {
      const { manager, ready, kept, fakes, playTo } = setUp();
      manager.startWorkout(workout);
      await ready();
      playTo(4);
      fakes.lifecycle.goToBackground();
      signInAs('u2');
      // The sound plays on to 20 s under the other account. Neither entry may take that position:
      // `u2` stays empty and `u1` stays at 4.
      playTo(20);
      fakes.lifecycle.goToBackground();
      expect(kept('u2')).toBeNull();
      expect(kept('u1')).toMatchObject({ position: 4 });
    });

    it('is offered again, and gone once stopped, as it changes', async () => {
      const { manager, keeper, ready } = setUp();
      // Asked before the start as well, so that an answer remembered from the first call would
      // fail the later expectations.
      expect(keeper.resumable()).toBeNull();
      manager.startWorkout(workout);
      await ready();
      expect(keeper.resumable()).toMatchObject({ track_index: 0 });
      manager.stopWorkout();
      expect(keeper.resumable()).toBeNull();
    });

    it('per account: another account signed in reads nothing', async () => {
      const { manager, keeper, ready } = setUp();
      manager.startWorkout(workout);
      await ready();
      expect(keeper.resumable()).not.toBeNull();
      signInAs('u2');
      expect(keeper.resumable()).toBeNull();
    });

    it.each([
      { ending: 'completes', end: (manager: WorkoutManager) => manager.progressQueue() },
      { ending: 'is stopped by the user', end: (manager: WorkoutManager) => manager.stopWorkout() },
    ])('is cleared when the workout $ending', async ({ end }) => {
      const { manager, ready, kept } = setUp();
      manager.startWorkout(workout);
      await ready();
      // The jump lands on index 4 and skipping the intro on 5, the last track. From there one more
      // `progressQueue` completes the workout instead of playing on.
      manager.jumpToExercise(manager.exercises![2]!);
      manager.skipIntro();
      expect(kept()).not.toBeNull();
      end(manager);
      expect(kept()).toBeNull();
    });

    it('stays after a failure, so that the workout can be resumed later', async () => {
      const { manager, ready, kept } = setUp();
      manager.startWorkout(workout);
      await ready();
      // A failure enters `failed`, whereas completion enters `completed` and a stop enters `idle`;
      // the latter two clear the place.
      manager.setErrorState();
      expect(kept()).toMatchObject({ track_index: 0 });
    });

    it('is cleared at logout', async () => {
      const { manager, ready, kept, api } = setUp();
      manager.startWorkout(workout);
      await ready();
      api.logout();
      expect(kept()).toBeNull();
    });
  });

  describe('resumed', () => {
    it('plays from the kept track at the kept position, as the same play', async () => {
      const { manager, fakes, ready, playLogs } = setUp();
      manager.resumeWorkout(placeAt(3, 42.5));
      await ready();
      expect(manager.current_track_index).toBe(3);
      expect(fakes.players.latest.url).toMatch(/exercises\/e2\/main\//);
      // The player takes milliseconds, so 42.5 s becomes 42500. The seek comes after `play`, in
      // the order `playTrack` makes the two calls.
      expect(fakes.players.latest.calls).toEqual(['play', 'seekTo 42500']);
      // `resumeWorkout` leaves out the `logPlay` call that `startWorkout` makes, so no request to
      // the workouts address goes out.
      expect(playLogs()).toEqual([]);
    });

    it('keeps the resumed position until the first reading comes', async () => {
      const { manager, fakes, ready, kept } = setUp();
      manager.resumeWorkout(placeAt(3, 42.5));
      await ready();
      // The player has reported nothing yet. A place taken from its progress alone would overwrite
      // 42.5 with the start of the track.
      fakes.lifecycle.goToBackground();
      expect(kept()).toMatchObject({ track_index: 3, position: 42.5 });
    });

    // The limit itself is already too old, while one second less is still offered. A negative age
    // is a place saved in the future, as after the device clock was set back.
    it.each([
      { age: RESUMABLE_FOR_MS - 1000, offered: true },
      { age: RESUMABLE_FOR_MS, offered: false },
      { age: -60_000, offered: false },
    ])('is offered for a place $age ms old: $offered', ({ age, offered }) => {
      const { fakes, keeper } = setUp();
      fakes.places.save('u1', placeAt(1, 5, Date.now() - age));
      expect(keeper.resumable() !== null).toBe(offered);
    });

    // Three exercises have track indexes 0 to 5, so 6 is the first one past the end. Each bad
    // entry must read as no place at all, not throw.
    it.each([
      ['no JSON', '{'],
      ['a track past the workout', JSON.stringify(placeAt(6, 0))],
      ['a negative position', JSON.stringify(placeAt(1, -3))],
      ['no workout', JSON.stringify({ ...placeAt(1, 3), workout: null })],
    ])('is not offered from an entry with %s', (_case, entry) => {
      const { fakes, keeper } = setUp();
      // Written as raw text under the account's key, because `save` takes a well-formed place and
      // could not store broken JSON.
      fakes.store.set('workout_place_u1', entry);
      expect(keeper.resumable()).toBeNull();
    });
  });

  it('replays a track that failed while it played from where it was, not from its start', async () => {
    const { manager, fakes, ready, playTo, nextRequest } = setUp();
    manager.startWorkout(workout);
    await ready();
    manager.skipIntro();
    playTo(12);
    fakes.players.latest.fail({ code: 2, message: 'network' });
    // The failed track is replayed once the token renewal is answered, and the position of 12 s
    // has to survive that wait.
    (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`)).flush({
      data: {
        access_token: jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 3600 }),
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.players.latest.url).toMatch(/exercises\/e1\/main\//);
    expect(fakes.players.latest.calls).toEqual(['play', 'seekTo 12000']);
  });

  describe('a pause the user did not make', () => {
    it('shows paused on the lock screen, keeps the place and plays on from there', async () => {
      const { manager, fakes, activity, ready, playTo, kept } = setUp();
      manager.startWorkout(workout);
      await ready();
      manager.skipIntro();
      playTo(12);
      const player = fakes.players.latest;
      // Clears the calls made while the track started, so that the list below holds just what the
      // interruption caused.
      fakes.notification.calls.length = 0;

      player.interrupt();
      expect(activity.state()).toBe('paused');
      expect(fakes.notification.calls).toEqual(['updateIsPlaying false']);
      expect(kept()).toMatchObject({ track_index: 1, position: 12 });

      manager.togglePlayback();
      // The token still has most of its hour left, so the same player goes on from where it stands
      // and nothing is loaded or sought.
      expect(fakes.players.latest).toBe(player);
      expect(player.calls.at(-1)).toBe('play');
      expect(player.calls).not.toContain('seekTo 0');
      expect(activity.state()).toBe('playing');
      expect(manager.isInErrorState).toBe(false);
    });

    it('longer than the token lives: renews first, then loads the track anew at its place', async () => {
      const { manager, fakes, activity, ready, playTo, nextRequest } = setUp();
      // Replaces the one-hour token from `setUp` with one of 60 s before the workout starts; the
      // 120 s pause below outlasts it.
      signInAs('u1', 60);
      manager.startWorkout(workout);
      await ready();
      manager.skipIntro();
      playTo(12);
      const interrupted = fakes.players.latest;
      interrupted.interrupt();
      await vi.advanceTimersByTimeAsync(0);
      // A long call: the session check renews nothing without the network.
      fakes.network.set(false);
      // Moves the date without running the timers in between, as when the app was suspended during
      // the call.
      vi.setSystemTime(Date.now() + 120_000);
      fakes.network.set(true);

      manager.togglePlayback();
      // `resumePlayback` reports `playing` before the session has a fresh token, so the screens
      // react to the tap while the old player is still the latest one.
      expect(activity.state()).toBe('playing');
      expect(fakes.players.latest).toBe(interrupted);
      (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`)).flush({
        data: {
          access_token: jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 3600 }),
        },
      });
      await vi.advanceTimersByTimeAsync(0);
      const replay = fakes.players.latest;
      expect(replay).not.toBe(interrupted);
      expect(replay.url).toMatch(/exercises\/e1\/main\//);
      expect(replay.calls).toEqual(['play', 'seekTo 12000']);
      expect(manager.isInErrorState).toBe(false);
    });
  });
});
