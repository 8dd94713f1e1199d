import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import type { PlatformName } from '../../platform/app-platform';
import type { Workout } from '../api-request/catalogue-records';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { WorkoutManager } from './workout-manager';

function workoutOf(count: number, _id = 'w1'): Workout {
  return {
    _id,
    name: 'Strong core',
    exercises: Array.from({ length: count }, (_, k) => ({
      _id: `e${k + 1}`,
      name: `Exercise ${k + 1}`,
    })),
  };
}

const reported: unknown[] = [];

function setUp(platformName: PlatformName = 'web') {
  const fakes = new FakePlatform();
  fakes.platform.name = platformName;
  const context = setUpApi(fakes, [
    { provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
  ]);
  AuthService.storeUserAndTokens(
    'r1',
    jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 3600 }),
  );
  const manager = TestBed.inject(WorkoutManager);
  /** Starts the workout and lets the platform become ready. */
  const start = async (workout: Workout) => {
    manager.startWorkout(workout);
    fakes.platform.becomeReady();
    await vi.advanceTimersByTimeAsync(0);
  };
  /** The current player reaches the end of its source after having played most of it. */
  const finishTrack = () => {
    const player = fakes.players.latest;
    player.duration = 10;
    player.position = 9;
    vi.advanceTimersByTime(1000);
    player.complete();
  };
  const playLogs = () =>
    context.http.match((request) => request.url.startsWith(`${testApiUrl}workouts/`));
  return { ...context, fakes, manager, start, finishTrack, playLogs };
}

describe('WorkoutManager', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    reported.length = 0;
    for (const level of ['log', 'info', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('builds two tracks per exercise, numbered from 1, with the index before each intro', async () => {
    const { manager, start } = setUp();
    await start(workoutOf(3));
    expect(manager.tracks?.map((track) => [track.exercise.id, track.type])).toEqual([
      ['e1', 1],
      ['e1', 2],
      ['e2', 1],
      ['e2', 2],
      ['e3', 1],
      ['e3', 2],
    ]);
    expect(
      manager.exercises?.map((exercise) => [exercise.number, exercise.intro_track_index]),
    ).toEqual([
      [1, -1],
      [2, 1],
      [3, 3],
    ]);
    expect(manager.tracks?.[2]?.exercise).toBe(manager.exercises?.[1]);
  });

  it('logs the play at once and plays the first intro only once the platform is ready', async () => {
    const { manager, fakes, playLogs } = setUp();
    manager.startWorkout(workoutOf(2));
    expect(playLogs().map((request) => request.request.urlWithParams)).toEqual([
      `${testApiUrl}workouts/w1/?play=true`,
    ]);
    expect(manager.current_exercise?.id).toBe('e1');
    expect(fakes.players.players).toHaveLength(0);
    fakes.platform.becomeReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.current_track_index).toBe(0);
    expect(fakes.players.latest.url).toMatch(/exercises\/e1\/intro\/\?.*trvk-jwt=/);
    expect(fakes.backgroundMode.calls).toEqual(['setDefaults']);
  });

  it('plays intro, main, intro, main and then completes, each track after the last one finished', async () => {
    const { manager, fakes, start, finishTrack } = setUp();
    await start(workoutOf(2));
    for (let track = 0; track < 4; track++) {
      expect(manager.current_track_index).toBe(track);
      finishTrack();
    }
    expect(
      fakes.players.players.map((player) => player.url.split('?')[0]!.replace(testApiUrl, '')),
    ).toEqual([
      'exercises/e1/intro/',
      'exercises/e1/main/',
      'exercises/e2/intro/',
      'exercises/e2/main/',
    ]);
    expect(manager.isWorkoutCompleted).toBe(true);
    expect(manager.current_exercise?.animation).toMatch(/exercises\/e2\/animation\/\?/);
  });

  describe('navigation', () => {
    type Operation = 'next' | 'previous' | 'skipIntro' | 'jumpToThird';
    it.each<[Operation, number, number]>([
      ['next', 0, 2],
      ['next', 1, 2],
      ['next', 4, 4],
      ['next', 5, 5],
      ['previous', 0, 0],
      ['previous', 1, 1],
      ['previous', 2, 0],
      ['previous', 3, 0],
      ['previous', 4, 2],
      ['previous', 5, 2],
      ['skipIntro', 2, 3],
      ['skipIntro', 3, 3],
      ['jumpToThird', 1, 4],
      ['jumpToThird', 5, 4],
    ])('%s at index %i lands on index %i', async (operation, from, to) => {
      const { manager, fakes, start } = setUp();
      await start(workoutOf(3));
      manager.current_track_index = from - 1;
      manager.progressQueue();
      const before = fakes.players.latest;
      ({
        next: () => manager.nextExercise(),
        previous: () => manager.previousExercise(),
        skipIntro: () => manager.skipIntro(),
        jumpToThird: () => manager.jumpToExercise(manager.exercises![2]!),
      })[operation]();
      expect(manager.current_track_index).toBe(to);
      expect(fakes.players.latest === before).toBe(from === to && operation !== 'jumpToThird');
    });
  });

  describe('startWorkout', () => {
    it('leaves the running workout alone when the same one is started again', async () => {
      const { manager, fakes, start, playLogs } = setUp();
      await start(workoutOf(2));
      const track = manager.current_track;
      fakes.players.latest.position = 4;
      vi.advanceTimersByTime(1000);
      playLogs();
      manager.startWorkout({ ...workoutOf(2) });
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track).toBe(track);
      expect(manager.current_track?.progress).toBe(4);
      expect(playLogs()).toEqual([]);
    });

    it('starts the same workout over, with a new play log, once it has completed', async () => {
      const { manager, start, finishTrack, playLogs } = setUp();
      await start(workoutOf(1));
      finishTrack();
      finishTrack();
      expect(manager.isWorkoutCompleted).toBe(true);
      playLogs();
      await start(workoutOf(1));
      expect(playLogs()).toHaveLength(1);
      expect([manager.current_track_index, manager.isWorkoutCompleted]).toEqual([0, false]);
    });

    it('completes a workout without exercises at once, after sending its play log', async () => {
      const { manager, start, playLogs, fakes } = setUp();
      await start(workoutOf(0));
      expect(playLogs()).toHaveLength(1);
      expect(manager.isWorkoutCompleted).toBe(true);
      expect(manager.current_exercise).toBeUndefined();
      expect(fakes.players.players).toEqual([]);
    });

    it('plays nothing when stopped before the platform became ready', async () => {
      const { manager, fakes } = setUp();
      manager.startWorkout(workoutOf(2));
      manager.stopWorkout();
      fakes.platform.becomeReady();
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.players.players).toEqual([]);
    });
  });

  describe('the error policy', () => {
    it('renews the token once and replays the same track with the new token', async () => {
      const { manager, fakes, start, nextRequest } = setUp();
      await start(workoutOf(2));
      const failed = fakes.players.latest;
      failed.fail({ code: 4, message: 'unauthorized' });
      const renewal = await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`);
      const fresh = jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 7200 });
      renewal.flush(JSON.stringify({ data: { access_token: fresh } }));
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track_index).toBe(0);
      expect(fakes.players.latest).not.toBe(failed);
      expect(failed.released).toBe(true);
      expect(fakes.players.latest.url).toContain(`trvk-jwt=${fresh}`);
      expect(manager.numberOfRetrials).toBe(1);
    });

    it('gives up with the error state and one report when the replay fails too', async () => {
      const { manager, fakes, start, nextRequest } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`)).flush(
        JSON.stringify({ data: { access_token: jwtWith({ _id: 'u1', email: 'e' }) } }),
      );
      await vi.advanceTimersByTimeAsync(0);
      fakes.players.latest.fail({ code: 4, message: 'x' });
      expect(manager.isInErrorState).toBe(true);
      expect(manager.numberOfRetrials).toBe(0);
      expect(fakes.players.latest.released).toBe(true);
      expect(manager.sessionRenewal).toBeUndefined();
      expect(reported.map((error) => (error as Error).message)).toEqual([
        'Failed to load audio track',
      ]);
    });

    it('fails at once on a later failure in the same run, without another renewal', async () => {
      const { manager, fakes, start, nextRequest, finishTrack, http } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`)).flush(
        JSON.stringify({ data: { access_token: jwtWith({ _id: 'u1', email: 'e' }) } }),
      );
      await vi.advanceTimersByTimeAsync(0);
      finishTrack();
      finishTrack();
      fakes.players.latest.fail({ code: 4, message: 'x' });
      expect(manager.isInErrorState).toBe(true);
      expect(http.match((request) => request.url.includes('/token'))).toEqual([]);
    });

    it('replays nothing when a second failure ended the run while the renewal ran', async () => {
      const { manager, fakes, start, nextRequest } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      const renewal = await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`);
      fakes.players.latest.fail({ code: 4, message: 'x' });
      expect(manager.isInErrorState).toBe(true);
      const players = fakes.players.players.length;
      renewal.flush(JSON.stringify({ data: { access_token: jwtWith({ _id: 'u1', email: 'e' }) } }));
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.players.players).toHaveLength(players);
      expect(manager.isInErrorState).toBe(true);
    });

    it('plays nothing when the workout was stopped while the renewal ran', async () => {
      const { manager, fakes, start, nextRequest } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      const renewal = await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`);
      manager.stopWorkout();
      const players = fakes.players.players.length;
      renewal.flush(JSON.stringify({ data: { access_token: jwtWith({ _id: 'u1', email: 'e' }) } }));
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.players.players).toHaveLength(players);
    });

    it('replays nothing of the old run when another workout started while the renewal ran', async () => {
      const { manager, fakes, start, nextRequest } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      const renewal = await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`);
      await start(workoutOf(3, 'w2'));
      renewal.flush(JSON.stringify({ data: { access_token: jwtWith({ _id: 'u1', email: 'e' }) } }));
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track_index).toBe(0);
      expect(
        fakes.players.players.filter((player) => player.url.includes('/e1/intro/')),
      ).toHaveLength(2);
      expect(manager.numberOfRetrials).toBe(0);
    });

    it('ends in the error state and reports when the renewal fails', async () => {
      const { manager, fakes, start, nextRequest } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`)).flush(
        '{"error_msg":"revoked"}',
        {
          status: 500,
          statusText: 'x',
        },
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.isInErrorState).toBe(true);
      expect(reported.map((error) => (error as Error).message)).toEqual(['revoked']);
    });

    it('ends in the error state and reports when the animation fails to load', async () => {
      const { manager, start } = setUp();
      await start(workoutOf(2));
      manager.onAnimationRequestError(new Event('error'));
      expect(manager.isInErrorState).toBe(true);
      expect(reported.map((error) => (error as Error).message)).toEqual([
        'Failed to load animation',
      ]);
    });
  });

  describe('the session renewal check', () => {
    it('renews an expired token every 15 s while a workout runs, and stops with it', async () => {
      const { manager, start, nextRequest, http } = setUp();
      await start(workoutOf(1));
      AuthService.storeAccessToken(
        jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 20 }),
      );
      vi.advanceTimersByTime(15000);
      expect(console.log).toHaveBeenCalledWith('Checking access token validity...');
      expect(http.match((request) => request.url.includes('/token'))).toEqual([]);
      vi.advanceTimersByTime(15000);
      (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`)).flush(
        JSON.stringify({ data: { access_token: jwtWith({ _id: 'u1', email: 'a@b.se' }) } }),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(console.log).toHaveBeenCalledWith('Access token refreshed.');
      manager.stopWorkout();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('keeps one check when the workout is restarted after completing', async () => {
      const { manager, start, finishTrack } = setUp();
      await start(workoutOf(1));
      finishTrack();
      finishTrack();
      expect(vi.getTimerCount()).toBe(1);
      manager.restartWorkout();
      expect(manager.current_track_index).toBe(0);
      // The renewal check and the new track's position poll.
      expect(vi.getTimerCount()).toBe(2);
    });

    it('switches background running on Android only, also when stopping before any workout', () => {
      const android = setUp('android');
      android.manager.stopWorkout();
      expect(android.fakes.backgroundMode.calls).toEqual(['disable']);
    });
  });

  describe('lock-screen controls on Android', () => {
    it('asks for destroy, create, subscribe, listen at a change of track, and one more destroy after a natural end', async () => {
      const { fakes, start, finishTrack } = setUp('android');
      await start(workoutOf(2));
      expect(fakes.notification.calls).toEqual(['create', 'subscribe', 'listen']);
      expect(fakes.notification.created[0]).toMatchObject({
        track: 'Exercise 1',
        artist: 'Strong core',
      });
      fakes.notification.calls.length = 0;
      finishTrack();
      expect(fakes.notification.calls).toEqual([
        'destroy',
        'create',
        'subscribe',
        'listen',
        'destroy',
      ]);
    });

    it('obeys the notification actions', async () => {
      const { manager, fakes, start } = setUp('android');
      await start(workoutOf(3));
      fakes.notification.press('next');
      expect(manager.current_track_index).toBe(2);
      fakes.notification.press('previous');
      expect(manager.current_track_index).toBe(0);
      fakes.players.latest.start();
      fakes.notification.calls.length = 0;
      fakes.notification.press('headset-unplugged');
      expect(fakes.players.latest.calls.at(-1)).toBe('pause');
      expect(fakes.notification.calls).toEqual([]);
      fakes.players.latest.report('paused');
      fakes.notification.press('play');
      expect(fakes.players.latest.calls.at(-1)).toBe('play');
      fakes.notification.press('dismissed');
      expect(manager.isWorkoutCompleted).toBe(true);
    });
  });

  describe('the browser media controls', () => {
    it('follow the notification course but keep the next track controls after a natural end', async () => {
      const { manager, fakes, start, finishTrack } = setUp('web');
      await start(workoutOf(2));
      fakes.notification.calls.length = 0;
      finishTrack();
      expect(fakes.notification.calls).toEqual([
        'updatePosition 10 0',
        'destroy',
        'create',
        'subscribe',
        'listen',
      ]);
      fakes.players.latest.start();
      manager.togglePlayback();
      expect(fakes.notification.calls.at(-1)).toBe('updateIsPlaying false');
      fakes.notification.press('next');
      expect(manager.current_track_index).toBe(2);
      const track = fakes.players.latest;
      track.duration = 30;
      track.position = 2;
      await vi.advanceTimersByTimeAsync(1000);
      expect(fakes.notification.calls.at(-1)).toBe('updatePosition 30 0');
      manager.sliderMoved({ value: 12 });
      expect(fakes.notification.calls.at(-1)).toBe('updatePosition 30 12');
      manager.stopWorkout();
      expect(fakes.notification.calls.at(-1)).toBe('destroy');
      expect(fakes.backgroundMode.calls).toEqual(['setDefaults']);
    });
  });

  describe('lock-screen controls on iOS', () => {
    it('creates a now-playing object at each duration firing and adds the downloaded artwork', async () => {
      const { manager, fakes, start } = setUp('ios');
      await start(workoutOf(2));
      const player = fakes.players.latest;
      player.position = 0;
      await vi.advanceTimersByTimeAsync(2000);
      player.duration = 95.5;
      await vi.advanceTimersByTimeAsync(1000);
      expect(
        fakes.nowPlaying.sessions.map((session) => session.records[0]?.playbackDuration),
      ).toEqual([-1, -1, 95.5]);
      expect(manager.nowPlayingInfo).toBe(fakes.nowPlaying.sessions[2]);
      expect(fakes.downloader.pending.map((download) => download.path)).toEqual([
        'file:///cache/e1.gif',
        'file:///cache/e1.gif',
        'file:///cache/e1.gif',
      ]);
      player.position = 3;
      vi.advanceTimersByTime(1000);
      fakes.downloader.pending[2]!.complete('capacitor://cache/e1.gif');
      await vi.advanceTimersByTimeAsync(0);
      fakes.downloader.pending[0]!.complete('capacitor://cache/e1.gif');
      await vi.advanceTimersByTimeAsync(0);
      // Each completed download writes the record of its own firing into the object held now.
      expect(fakes.nowPlaying.sessions[2]?.records.slice(1)).toEqual([
        expect.objectContaining({
          artwork: 'capacitor://cache/e1.gif',
          playbackDuration: 95.5,
          playbackPosition: 3,
        }),
        expect.objectContaining({
          artwork: 'capacitor://cache/e1.gif',
          playbackDuration: -1,
          playbackPosition: 3,
        }),
      ]);
    });

    it('releases nothing when stopped before the first duration was read', async () => {
      const { manager, fakes, start } = setUp('ios');
      await start(workoutOf(2));
      expect(() => manager.stopWorkout()).not.toThrow();
      expect(fakes.nowPlaying.sessions).toEqual([]);
    });
  });
});
