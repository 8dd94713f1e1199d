/*
 * Covers the manager's core: how a workout becomes a queue of tracks, how the queue advances, how
 * navigation moves within it, and when a start is ignored or begins a new run. Every exercise
 * gives two tracks, an intro and then a main track, so the intros sit at even indexes. The manager
 * moves to the next track as soon as one ends, while the signals read by the screens follow a
 * little later; some tests compare the two. The set-up's `start` brings a run to its first track,
 * and `finishTrack` ends the current one.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { testApiUrl } from '../api-request/testing/set-up-api';
import { WorkoutActivity } from '../workout-activity/workout-activity';
import { setUp, useManagerTestBed, workoutOf } from './testing/set-up-manager';
import { WorkoutManager } from './workout-manager';

describe('WorkoutManager', () => {
  useManagerTestBed();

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
    // The index is one below the intro's own position, because advancing the queue adds one before
    // it plays. Intros at 0, 2 and 4 therefore give -1, 1 and 3.
    expect(
      manager.exercises?.map((exercise) => [exercise.number, exercise.intro_track_index]),
    ).toEqual([
      [1, -1],
      [2, 1],
      [3, 3],
    ]);
    // The same object and not a copy, so what is set on an exercise, such as its animation, is
    // also seen through its tracks.
    expect(manager.tracks?.[2]?.exercise).toBe(manager.exercises?.[1]);
  });

  it('logs the play at once and plays the first intro only once the platform is ready', async () => {
    const { manager, fakes, nextRequest } = setUp();
    // Calls the manager directly instead of the `start` helper, so the test itself decides when
    // the platform becomes ready.
    manager.startWorkout(workoutOf(2));
    await nextRequest(`${testApiUrl}workouts/w1/?play=true`);
    expect(manager.current_exercise?.id).toBe('e1');
    // The exercise can be shown already, but no player may exist until the platform is ready.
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
      // Read before the track ends. The query is cut off because it holds the token, which would
      // make the addresses awkward to compare.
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
    // The clock has not moved since the start, so no progress was recorded. The end must still
    // count as a natural one and lead to index 1.
    fakes.players.latest.complete();
    expect(manager.current_track_index).toBe(1);
  });

  describe('the screens at a natural end', () => {
    /** What the screens show: the track index of each signal they read. */
    const shown = (manager: WorkoutManager) => {
      const activity = TestBed.inject(WorkoutActivity);
      // `track` is true when the screens show the track that the manager is really on, and false
      // while they lag behind. `animation` is true once the address belongs to the second
      // exercise.
      return {
        activity: activity.track()?.index,
        state: activity.state(),
        track: manager.trackView()?.track === manager.current_track,
        animation: manager.animation()?.includes('/e2/'),
      };
    };
    // Expected while the screens wait: the manager is at index 2, but they still show index 1, the
    // first exercise's main track, as playing.
    const firstExercise = { activity: 1, state: 'playing', track: false, animation: false };

    // The three events that end the wait. The `then` only turns the clock's result into the void
    // promise the table's type asks for.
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
      // The main track has to sound first, so the screens have caught up with index 1 before the
      // end under test.
      fakes.players.latest.start();
      finishTrack();
      expect(manager.current_track_index).toBe(2);
      expect(shown(manager)).toEqual(firstExercise);
      await next(fakes);
      // The state is left out of the comparison, since the next track has sounded in one case, is
      // slow in another and has failed in the third.
      expect(shown(manager)).toMatchObject({ activity: 2, track: true, animation: true });
    });

    it('show a tap at once, also while they wait for the next track', async () => {
      const { manager, fakes, start, finishTrack } = setUp();
      await start(workoutOf(3));
      finishTrack();
      fakes.players.latest.start();
      finishTrack();
      // From the waiting index 2 this goes to 4, the third exercise's intro. The screens must
      // follow without the new track sounding and without any clock advance.
      manager.nextExercise();
      expect(shown(manager)).toMatchObject({ activity: 4, state: 'playing', track: true });
      // Stops while the new track has not sounded yet; the screens must turn idle at once.
      manager.stopWorkout();
      expect(shown(manager)).toMatchObject({ state: 'idle' });
    });
  });

  describe('navigation', () => {
    type Operation = 'next' | 'previous' | 'skipIntro' | 'jumpToThird';
    // The numbers are the index before and after, with three exercises on indexes 0 to 5. "Next"
    // in the last exercise and "previous" in the first stay where they are. From a main track,
    // "previous" goes to the intro of the exercise before it, so 3 leads to 0 and 5 leads to 2.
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
      // `progressQueue` adds one before it plays, so the index is set one too low; for a start at
      // 0 that is -1.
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
      // A move that leads nowhere must leave the running player untouched: "next" from 4 keeps it,
      // while "previous" from 3 to 0 creates a new one.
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
      // Takes the first start's play log out of the list, so that the empty list at the end speaks
      // for the second start alone.
      playLogs();
      // A new object with the same content, so recognising the running workout cannot depend on
      // object identity.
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
      // With no track to play, no end of a track can complete the run, so the start has to do it
      // itself.
      expect(manager.isWorkoutCompleted).toBe(true);
      expect(manager.current_exercise).toBeUndefined();
      expect(fakes.players.players).toEqual([]);
    });

    it('plays nothing when stopped before the platform became ready', async () => {
      const { manager, fakes } = setUp();
      manager.startWorkout(workoutOf(2));
      manager.stopWorkout();
      // The platform becomes ready only after the stop. The start that was waiting for it must
      // notice that its run is over and create no player.
      fakes.platform.becomeReady();
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.players.players).toEqual([]);
    });
  });
});
