import { ErrorHandler, type Provider } from '@angular/core';
import type { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { MediaSessionPluginNotification } from '../../platform/adapters/capacitor/media-session-plugin-notification';
import type { PlatformName } from '../../platform/app-platform';
import { MediaNotification } from '../../platform/media-notification';
import { FakeMediaSessionPlugin } from '../../platform/testing/fake-media-session-plugin';
import type { Workout } from '../api-request/catalogue-records';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { Downloads } from '../downloads/downloads';
import { WorkoutActivity } from '../workout-activity/workout-activity';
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

function setUp(platformName: PlatformName = 'web', providers: Provider[] = []) {
  const fakes = new FakePlatform();
  fakes.platform.name = platformName;
  const context = setUpApi(fakes, [
    { provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
    ...providers,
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
  /** The token renewal the manager asked for, once it has. */
  const nextRenewal = () => context.nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`);
  /** Answers the next renewal with a new access token. */
  const answerRenewal = async (accessToken?: string) =>
    (await nextRenewal()).flush(renewalAnswer(accessToken));
  return { ...context, fakes, manager, start, finishTrack, playLogs, nextRenewal, answerRenewal };
}

/** The server's answer to a renewal: the new access token. */
const renewalAnswer = (accessToken = jwtWith({ _id: 'u1', email: 'a@b.se' })) =>
  JSON.stringify({ data: { access_token: accessToken } });

/** Where the run stands: the players made, whether one plays, the track, its retries and check. */
function whatRuns({ manager, fakes }: ReturnType<typeof setUp>) {
  return {
    players: fakes.players.players.length,
    errorState: manager.isInErrorState,
    playing: fakes.players.players.length > 0 && !fakes.players.latest.released,
    track: manager.current_track_index,
    retrials: manager.numberOfRetrials,
    checking: manager.sessionRenewal !== undefined,
  };
}

/** An access token that lives two hours from now. */
const freshToken = () => jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 7200 });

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
    const { manager, fakes, nextRequest } = setUp();
    manager.startWorkout(workoutOf(2));
    await nextRequest(`${testApiUrl}workouts/w1/?play=true`);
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
    const animations: (string | undefined)[] = [];
    for (let track = 0; track < 4; track++) {
      expect(manager.current_track_index).toBe(track);
      animations.push(manager.current_exercise?.animation?.split('?')[0]!.replace(testApiUrl, ''));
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
    expect(animations).toEqual([
      'exercises/e1/animation/',
      'exercises/e1/animation/',
      'exercises/e2/animation/',
      'exercises/e2/animation/',
    ]);
  });

  it('moves on after a track that ended before any tick recorded progress', async () => {
    const { manager, fakes, start } = setUp();
    await start(workoutOf(2));
    fakes.players.latest.complete();
    expect(manager.current_track_index).toBe(1);
  });

  describe('the screens at a natural end', () => {
    /** What the screens show: the track index of each signal they read. */
    const shown = (manager: WorkoutManager) => {
      const activity = TestBed.inject(WorkoutActivity);
      return {
        activity: activity.track()?.index,
        state: activity.state(),
        track: manager.trackView()?.track === manager.current_track,
        animation: manager.animation()?.includes('/e2/'),
      };
    };
    const firstExercise = { activity: 1, state: 'playing', track: false, animation: false };

    it.each<[string, (fakes: FakePlatform) => Promise<void> | void]>([
      ['once the next track sounds', (fakes) => fakes.players.latest.start()],
      [
        'after a short while when the next track is slow to sound',
        () => vi.advanceTimersByTimeAsync(150).then(() => undefined),
      ],
      [
        'as soon as the next track fails',
        (fakes) => fakes.players.latest.fail({ code: 4, message: 'x' }),
      ],
    ])('show the next exercise %s, not before', async (_case, next) => {
      const { manager, fakes, start, finishTrack } = setUp();
      await start(workoutOf(2));
      finishTrack();
      fakes.players.latest.start();
      finishTrack();
      expect(manager.current_track_index).toBe(2);
      expect(shown(manager)).toEqual(firstExercise);
      await next(fakes);
      expect(shown(manager)).toMatchObject({ activity: 2, track: true, animation: true });
    });

    it('show a tap at once, also while they wait for the next track', async () => {
      const { manager, fakes, start, finishTrack } = setUp();
      await start(workoutOf(3));
      finishTrack();
      fakes.players.latest.start();
      finishTrack();
      manager.nextExercise();
      expect(shown(manager)).toMatchObject({ activity: 4, state: 'playing', track: true });
      manager.stopWorkout();
      expect(shown(manager)).toMatchObject({ state: 'idle' });
    });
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
      // Plays go out one after the other: the first one's answer lets the second go.
      playLogs().forEach((request) => request.flush({ data: {} }));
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
      const { manager, fakes, start, nextRenewal } = setUp();
      await start(workoutOf(2));
      const failed = fakes.players.latest;
      failed.fail({ code: 4, message: 'unauthorized' });
      const renewal = await nextRenewal();
      const fresh = freshToken();
      renewal.flush(renewalAnswer(fresh));
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track_index).toBe(0);
      expect(fakes.players.latest).not.toBe(failed);
      expect(failed.released).toBe(true);
      expect(fakes.players.latest.url).toContain(`trvk-jwt=${fresh}`);
      expect(manager.numberOfRetrials).toBe(1);
    });

    it('gives up with the error state and one report when the replay fails too', async () => {
      const { manager, fakes, start, answerRenewal } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      await answerRenewal();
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

    it('gives every track its own retry, and a replay that played one more', async () => {
      const { manager, fakes, start, finishTrack, answerRenewal } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      finishTrack();
      // The next track fails before it played: it has a retry of its own.
      fakes.players.latest.fail({ code: 4, message: 'x' });
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track_index).toBe(1);
      // Its replay plays for a while and then fails: it has proven its URL, so it gets one more.
      fakes.players.latest.start();
      fakes.players.latest.fail({ code: 2, message: 'network' });
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.isInErrorState).toBe(false);
      expect(manager.current_track_index).toBe(1);
      expect(reported).toEqual([]);
    });

    it('replays a track that fails after it played at most 3 times in a run, then gives up', async () => {
      const { manager, fakes, start, nextRequest } = setUp();
      await start(workoutOf(2));
      for (let replay = 1; replay <= 3; replay++) {
        fakes.players.latest.start();
        fakes.players.latest.fail({ code: 2, message: 'network' });
        (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`)).flush(
          JSON.stringify({ data: { access_token: jwtWith({ _id: 'u1', email: 'e' }) } }),
        );
        await vi.advanceTimersByTimeAsync(0);
        expect([manager.isInErrorState, manager.current_track_index]).toEqual([false, 0]);
      }
      const players = fakes.players.players.length;
      fakes.players.latest.start();
      fakes.players.latest.fail({ code: 2, message: 'network' });
      expect(manager.isInErrorState).toBe(true);
      expect(fakes.players.players).toHaveLength(players);
      expect(reported.map((error) => (error as Error).message)).toEqual([
        'The audio track keeps failing',
      ]);
    });

    it('renews and reloads a failed animation once per track, then gives up', async () => {
      const { manager, start, answerRenewal } = setUp();
      await start(workoutOf(2));
      const before = manager.current_exercise?.animation;
      manager.onAnimationRequestError(new Event('error'));
      const fresh = freshToken();
      await answerRenewal(fresh);
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.isInErrorState).toBe(false);
      expect(manager.current_exercise?.animation).not.toBe(before);
      expect(manager.current_exercise?.animation).toContain(`trvk-jwt=${fresh}`);
      manager.onAnimationRequestError(new Event('error'));
      expect(manager.isInErrorState).toBe(true);
      expect(reported.map((error) => (error as Error).message)).toEqual([
        'Failed to load animation',
      ]);
    });

    it('renews once when the track and the animation of a new exercise fail together', async () => {
      const { manager, fakes, start, http, answerRenewal } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      manager.onAnimationRequestError(new Event('error'));
      const fresh = freshToken();
      await answerRenewal(fresh);
      await vi.advanceTimersByTimeAsync(0);
      expect(http.match((request) => request.url.includes('/token'))).toEqual([]);
      expect(fakes.players.latest.url).toContain(`trvk-jwt=${fresh}`);
      expect(manager.current_exercise?.animation).toContain(`trvk-jwt=${fresh}`);
      expect(manager.isInErrorState).toBe(false);
    });

    it('renews an expired token before "Try again" plays', async () => {
      const { manager, fakes, start, answerRenewal } = setUp();
      await start(workoutOf(2));
      manager.setErrorState();
      AuthService.storeAccessToken(
        jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 - 1 }),
      );
      const players = fakes.players.players.length;
      // A double tap: the second restart takes over the first.
      manager.restartWorkout();
      manager.restartWorkout();
      expect(fakes.players.players).toHaveLength(players);
      expect(manager.isInErrorState).toBe(false);
      const fresh = freshToken();
      await answerRenewal(fresh);
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track_index).toBe(0);
      expect(fakes.players.players).toHaveLength(players + 1);
      expect(fakes.players.latest.url).toContain(`trvk-jwt=${fresh}`);
    });

    const interruptions = {
      'another workout started': ({ start }) => start(workoutOf(3, 'w2')),
      'a second failure ended the run': ({ fakes }) =>
        fakes.players.latest.fail({ code: 4, message: 'x' }),
      'the workout was stopped': ({ manager }) => manager.stopWorkout(),
    } satisfies Record<string, (context: ReturnType<typeof setUp>) => unknown>;
    const answers = {
      succeeds: (renewal: TestRequest) => renewal.flush(renewalAnswer()),
      fails: (renewal: TestRequest) =>
        renewal.flush('{"error_msg":"revoked"}', { status: 500, statusText: 'x' }),
    };
    const newRunPlays = { errorState: false, playing: true, track: 0, retrials: 0, checking: true };
    it.each<{
      interruption: keyof typeof interruptions;
      answer: keyof typeof answers;
      left: Partial<ReturnType<typeof whatRuns>>;
    }>([
      { interruption: 'another workout started', answer: 'succeeds', left: newRunPlays },
      { interruption: 'another workout started', answer: 'fails', left: newRunPlays },
      {
        interruption: 'a second failure ended the run',
        answer: 'succeeds',
        left: { errorState: true, playing: false },
      },
      { interruption: 'the workout was stopped', answer: 'succeeds', left: { playing: false } },
    ])(
      'when $interruption while the renewal ran, a renewal that $answer changes nothing',
      async ({ interruption, answer, left }) => {
        const context = setUp();
        await context.start(workoutOf(2));
        context.fakes.players.latest.fail({ code: 4, message: 'x' });
        const renewal = await context.nextRenewal();
        await interruptions[interruption](context);
        const before = whatRuns(context);
        expect(before).toMatchObject(left);
        answers[answer](renewal);
        await vi.advanceTimersByTimeAsync(0);
        expect(whatRuns(context)).toEqual(before);
      },
    );

    it('ends in the error state and reports when the renewal fails', async () => {
      const { manager, fakes, start, nextRenewal } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      (await nextRenewal()).flush('{"error_msg":"revoked"}', {
        status: 500,
        statusText: 'x',
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.isInErrorState).toBe(true);
      expect(reported.map((error) => (error as Error).message)).toEqual(['revoked']);
    });
  });

  describe('the session renewal check', () => {
    it('renews every 15 s a token that would expire before the next tick, and stops with the workout', async () => {
      const { manager, start, http, nextRenewal, playLogs } = setUp();
      await start(workoutOf(1));
      // An unanswered request keeps its time limit's timer.
      playLogs().forEach((log) => log.flush('{"data":null}'));
      AuthService.storeAccessToken(
        jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 41 }),
      );
      vi.advanceTimersByTime(15000);
      // 26 s left: more than a tick and the margin.
      expect(console.log).toHaveBeenCalledWith('Checking access token validity...');
      expect(http.match((request) => request.url.includes('/token'))).toEqual([]);
      // 11 s left: it would expire before the next tick.
      vi.advanceTimersByTime(15000);
      const renewal = await nextRenewal();
      // One check at a time: the next tick waits for the renewal under way.
      vi.advanceTimersByTime(15000);
      expect(http.match((request) => request.url.includes('/token'))).toEqual([]);
      renewal.flush(renewalAnswer());
      await vi.advanceTimersByTimeAsync(0);
      expect(console.log).toHaveBeenCalledWith('Access token refreshed.');
      manager.stopWorkout();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stays quiet while the network is off, and renews once it is back', async () => {
      const { manager, start, http, fakes, answerRenewal } = setUp();
      await start(workoutOf(1));
      AuthService.storeAccessToken(jwtWith({ _id: 'u1', email: 'a@b.se', exp: 1 }));
      fakes.network.set(false);
      vi.advanceTimersByTime(45000);
      expect(http.match((request) => request.url.includes('/token'))).toEqual([]);
      expect(reported).toEqual([]);
      fakes.network.set(true);
      vi.advanceTimersByTime(15000);
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      expect(console.log).toHaveBeenCalledWith('Access token refreshed.');
      manager.stopWorkout();
    });

    it('keeps one check when the workout is restarted after completing', async () => {
      const { manager, start, finishTrack, playLogs } = setUp();
      await start(workoutOf(1));
      // An unanswered request keeps its time limit's timer.
      playLogs().forEach((log) => log.flush('{"data":null}'));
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

  describe('media fetched ahead and kept', () => {
    const pathOf = (url: string) => url.split('?')[0]!.replace(testApiUrl, '');

    it('fetches the next track and the next animation while one plays, and plays them from memory', async () => {
      const { manager, fakes, start, finishTrack } = setUp();
      await start(workoutOf(2));
      // Nothing competes with the first second of a track.
      expect(fakes.mediaFetcher.pending).toEqual([]);
      vi.advanceTimersByTime(1000);
      expect(fakes.mediaFetcher.pending.map((fetch) => pathOf(fetch.url))).toEqual([
        'exercises/e1/main/',
      ]);
      fakes.mediaFetcher.arriveAll();
      await vi.advanceTimersByTimeAsync(0);
      finishTrack();
      expect(pathOf(fakes.players.latest.url)).toBe('memory:exercises/e1/main/');
      expect(manager.current_exercise?.animation).toMatch(/^https:.*exercises\/e1\/animation\//);
      vi.advanceTimersByTime(1000);
      expect(fakes.mediaFetcher.pending.map((fetch) => pathOf(fetch.url))).toEqual([
        'exercises/e2/intro/',
        'exercises/e2/animation/',
      ]);
      // The next track has not arrived when it starts: it streams.
      finishTrack();
      expect(fakes.players.latest.url).toMatch(/^https:.*exercises\/e2\/intro\/\?.*trvk-jwt=/);
      vi.advanceTimersByTime(1000);
      // The first exercise's copy went once played: at most this track and the next are held.
      expect(fakes.mediaFetcher.released.map(pathOf)).toEqual(['memory:exercises/e1/main/']);
      expect(fakes.mediaFetcher.pending.map((fetch) => pathOf(fetch.url))).toEqual([
        'exercises/e2/intro/',
        'exercises/e2/animation/',
        'exercises/e2/main/',
      ]);
    });

    it('replays a failed copy from the stream with the new token', async () => {
      const { manager, fakes, start, finishTrack, answerRenewal } = setUp();
      await start(workoutOf(2));
      vi.advanceTimersByTime(1000);
      fakes.mediaFetcher.arriveAll();
      await vi.advanceTimersByTimeAsync(0);
      finishTrack();
      expect(fakes.players.latest.url).toMatch(/^memory:/);
      fakes.players.latest.fail({ code: 4, message: 'unplayable' });
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track_index).toBe(1);
      expect(fakes.players.latest.url).toMatch(/^https:.*exercises\/e1\/main\/\?/);
    });

    it('plays a downloaded workout from its kept files, with no network and no request', async () => {
      const { manager, fakes, start, finishTrack, http } = setUp();
      const workout = workoutOf(2);
      await TestBed.inject(Downloads).download(workout);
      fakes.network.set(false);
      await start(workout);
      const animations: (string | undefined)[] = [];
      for (let track = 0; track < 4; track++) {
        animations.push(manager.current_exercise?.animation);
        finishTrack();
      }
      expect(fakes.players.players.map((player) => player.url)).toEqual([
        'stored:e1 intro',
        'stored:e1 main',
        'stored:e2 intro',
        'stored:e2 main',
      ]);
      expect(animations).toEqual([
        'stored:e1 animation',
        'stored:e1 animation',
        'stored:e2 animation',
        'stored:e2 animation',
      ]);
      expect(manager.isWorkoutCompleted).toBe(true);
      expect(fakes.mediaFetcher.pending).toEqual([]);
      http.expectNone(() => true);
      expect(JSON.parse(fakes.store.get('pending_plays')!)).toEqual([
        { workout_id: 'w1', user_id: 'u1' },
      ]);
    });

    it.each([
      [
        '"Do it again"',
        (manager: WorkoutManager, finish: () => void) => [1, 2, 3, 4].forEach(finish),
      ],
      ['"Try again"', (manager: WorkoutManager) => manager.setErrorState()],
    ])(
      '%s plays a downloaded workout from its kept files with no network and an expired token',
      async (_case, end) => {
        const { manager, fakes, start, finishTrack, http } = setUp();
        const workout = workoutOf(2);
        await TestBed.inject(Downloads).download(workout);
        fakes.network.set(false);
        await start(workout);
        end(manager, finishTrack);
        AuthService.storeAccessToken(
          jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 - 60 }),
        );
        manager.restartWorkout();
        await vi.advanceTimersByTimeAsync(0);
        expect(manager.isInErrorState).toBe(false);
        expect(manager.current_track_index).toBe(0);
        expect(fakes.players.latest.url).toBe('stored:e1 intro');
        expect(manager.current_exercise?.animation).toBe('stored:e1 animation');
        http.expectNone((request) => request.url.includes('/token'));
      },
    );

    it.each([
      ['the stop', (manager: WorkoutManager) => manager.stopWorkout()],
      ['the error state', (manager: WorkoutManager) => manager.setErrorState()],
      [
        'the completion',
        (_manager: WorkoutManager, finish: () => void) => [1, 2, 3, 4].forEach(finish),
      ],
    ])('lets go of the kept files and of what was fetched ahead at %s', async (_case, end) => {
      const { manager, fakes, start, finishTrack } = setUp();
      const workout = workoutOf(2);
      await TestBed.inject(Downloads).download(workout);
      await start(workout);
      end(manager, finishTrack);
      expect(fakes.mediaStore.released.sort()).toEqual(
        ['e1 animation', 'e1 intro', 'e1 main', 'e2 animation', 'e2 intro', 'e2 main'].map(
          (name) => `stored:${name}`,
        ),
      );
      expect(manager.exercises?.map((exercise) => exercise.animation)).toEqual([
        undefined,
        undefined,
      ]);
    });

    it('drops the track fetched ahead at the stop', async () => {
      const { manager, fakes, start } = setUp();
      await start(workoutOf(2));
      vi.advanceTimersByTime(1000);
      fakes.mediaFetcher.arriveAll();
      await vi.advanceTimersByTimeAsync(0);
      manager.stopWorkout();
      expect(fakes.mediaFetcher.released.length).toBeGreaterThan(0);
      expect(fakes.mediaFetcher.released).toEqual(
        expect.arrayContaining([expect.stringContaining('exercises/e1/main/')]),
      );
    });
  });

  describe('lock-screen controls on Android', () => {
    it('keeps one notification from the first track to the end, showing the exercise that plays', async () => {
      const { manager, fakes, start, finishTrack } = setUp('android');
      const notification = fakes.notification;
      await start(workoutOf(2));
      expect(notification.showing).toMatchObject({ track: 'Exercise 1', artist: 'Strong core' });
      finishTrack();
      expect(notification.showing).toMatchObject({ track: 'Exercise 1', artist: 'Strong core' });
      manager.nextExercise();
      expect(notification.showing).toMatchObject({ track: 'Exercise 2', artist: 'Strong core' });
      finishTrack();
      expect(notification.showing).toMatchObject({ track: 'Exercise 2' });
      // The controls reach the workout on every track, not only on the first.
      notification.press('previous');
      expect(manager.current_track_index).toBe(0);
      expect(notification.showing).toMatchObject({ track: 'Exercise 1' });
      for (let track = 0; track < 4; track++) {
        finishTrack();
      }
      expect(manager.isWorkoutCompleted).toBe(true);
      expect(notification.showing).toBeNull();
      expect([notification.appeared, notification.destroyed]).toEqual([1, 1]);
    });

    it('keeps the media service in the foreground from the first track to the end, screen locked', async () => {
      const plugin = new FakeMediaSessionPlugin();
      const notification = new MediaSessionPluginNotification(plugin, async () => 'data:,');
      const { manager, start, finishTrack } = setUp('android', [
        { provide: MediaNotification, useValue: notification },
      ]);
      await start(workoutOf(2));
      await vi.advanceTimersByTimeAsync(0);
      expect(plugin.service).toBe('foreground');
      plugin.appInBackground = true;
      for (let track = 1; track < 4; track++) {
        finishTrack();
        await vi.advanceTimersByTimeAsync(0);
        expect(manager.current_track_index).toBe(track);
        expect(plugin.service).toBe('foreground');
      }
      expect(plugin.starts).toBe(1);
      expect(plugin.metadata.title).toBe('Exercise 2');
      finishTrack();
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.isWorkoutCompleted).toBe(true);
      expect(plugin.service).toBe('stopped');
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
      expect(fakes.notification.calls).toEqual(['updateIsPlaying false']);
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
      // The controls change once the next track sounds: nothing comes between the two tracks.
      expect(fakes.notification.calls).toEqual(['updatePosition 10 0']);
      fakes.players.latest.start();
      expect(fakes.notification.calls).toEqual([
        'updatePosition 10 0',
        'destroy',
        'create',
        'subscribe',
        'listen',
      ]);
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
    it('writes the record when the track starts and once more when its duration becomes known', async () => {
      const { manager, fakes, start } = setUp('ios');
      await start(workoutOf(2));
      expect(fakes.nowPlaying.sessions).toHaveLength(1);
      const session = fakes.nowPlaying.sessions[0]!;
      expect(manager.nowPlayingInfo).toBe(session);
      expect(session.records[0]).toMatchObject({
        title: 'Exercise 1',
        albumTitle: 'Strong core',
        playbackDuration: -1,
        albumTrackCount: 2,
        albumTrackNumber: 1,
      });
      const player = fakes.players.latest;
      player.position = 2;
      await vi.advanceTimersByTimeAsync(10000);
      player.duration = 95.5;
      await vi.advanceTimersByTimeAsync(3000);
      expect(fakes.nowPlaying.sessions).toHaveLength(1);
      expect(session.records.map((record) => record.playbackDuration)).toEqual([-1, 95.5]);
      expect(fakes.downloader.pending.map((download) => download.path)).toEqual([
        'file:///cache/e1.gif',
      ]);
      player.position = 14;
      await vi.advanceTimersByTimeAsync(1000);
      fakes.downloader.pending[0]!.complete('capacitor://cache/e1.gif');
      await vi.advanceTimersByTimeAsync(0);
      expect(session.records.at(-1)).toMatchObject({
        artwork: 'capacitor://cache/e1.gif',
        playbackDuration: 95.5,
        playbackPosition: 14,
      });
    });

    it('shows an animation kept on the device as the artwork, without downloading it', async () => {
      const { fakes, start } = setUp('ios');
      const workout = workoutOf(1);
      await TestBed.inject(Downloads).download(workout);
      await start(workout);
      await vi.advanceTimersByTimeAsync(1000);
      expect(fakes.downloader.pending).toEqual([]);
      expect(fakes.nowPlaying.sessions[0]?.records.at(-1)).toEqual(
        expect.objectContaining({ artwork: 'stored:e1 animation' }),
      );
    });

    it('downloads each exercise artwork once per run and ignores a completion for an older object', async () => {
      const { manager, fakes, start, finishTrack } = setUp('ios');
      await start(workoutOf(2));
      fakes.downloader.pending[0]!.complete('capacitor://cache/e1.gif');
      await vi.advanceTimersByTimeAsync(0);
      finishTrack();
      fakes.players.latest.start();
      await vi.advanceTimersByTimeAsync(0);
      // The main track of the same exercise reuses the file.
      expect(fakes.downloader.pending).toHaveLength(1);
      expect(fakes.nowPlaying.sessions[1]?.records.at(-1)?.artwork).toBe(
        'capacitor://cache/e1.gif',
      );
      // The second exercise's file arrives only after the user went back to the first one: the
      // lock screen keeps the first exercise and its own artwork.
      manager.nextExercise();
      const second = fakes.nowPlaying.sessions[2]!;
      manager.previousExercise();
      await vi.advanceTimersByTimeAsync(0);
      const back = fakes.nowPlaying.sessions[3]!;
      fakes.downloader.pending[1]!.complete('capacitor://cache/e2.gif');
      await vi.advanceTimersByTimeAsync(0);
      expect(second.records.map((record) => record.artwork)).toEqual([undefined]);
      expect(back.records.map((record) => [record.title, record.artwork])).toEqual([
        ['Exercise 1', undefined],
        ['Exercise 1', 'capacitor://cache/e1.gif'],
      ]);
      expect(fakes.downloader.pending.map((download) => download.path)).toEqual([
        'file:///cache/e1.gif',
        'file:///cache/e2.gif',
      ]);
      manager.stopWorkout();
      expect(fakes.nowPlaying.sessions.at(-1)?.released).toBe(true);
      expect(manager.nowPlayingInfo).toBeUndefined();
    });
  });
});
