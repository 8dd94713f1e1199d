/*
 * Tests the state store on its own, without the manager: the fields it holds, what it tells its
 * collaborators and when the screens learn of a change. Writes go to `state.fields`, where code
 * reads them back immediately, while a computed signal stands in for a screen.
 * `awaitNextTrack(true)` closes a gate between the two, and a release, a short wait, a pause or a
 * sign from the followed track opens it.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import type { Workout } from '../api-request/catalogue-records';
import { setUpApi } from '../api-request/testing/set-up-api';
import { WorkoutActivity } from '../workout-activity/workout-activity';
import { PlaceKeeper } from './place-keeper';
import { useQuietFakeTimers } from './testing/quiet-fake-timers';
import { WorkoutState, exposeFields } from './workout-state';

/**
 * Two exercises make four tracks. Every call builds a new object, so two workouts with the same id
 * are equal in content but not the same instance.
 */
const workoutOf = (_id: string): Workout => ({
  _id,
  name: 'Strong core',
  exercises: [1, 2].map((k) => ({ _id: `e${k}`, name: `Exercise ${k}` })),
});

function setUp() {
  const fakes = new FakePlatform();
  setUpApi(fakes);
  const state = TestBed.inject(WorkoutState);
  const activity = TestBed.inject(WorkoutActivity);
  /** What a screen shows of the state: read again only when it is told of a change. */
  const shown = computed(() => state.fields.current_track_index);
  // The first read caches the initial -1. A computed signal is worked out again only after a
  // dependency reports a change, so a later -1 means that the screens were told nothing.
  shown();
  const newTrack = () => new DeviceAudioTrack('https://api.test/api/t', fakes.players);
  return { fakes, state, activity, shown, newTrack };
}

describe('WorkoutState', () => {
  useQuietFakeTimers();

  describe('the screens follow the sound', () => {
    it('read a change at once while nothing is held', () => {
      const { state, shown } = setUp();
      state.fields.current_track_index = 3;
      expect(shown()).toBe(3);
    });

    // Each row first waits 149 ms with the gate shut, so its own time limit cannot be what opens
    // it in the first and third rows. The second row goes on waiting, past the limit.
    it.each<[string, (context: ReturnType<typeof setUp>) => void]>([
      ['is let through', ({ state }) => state.release()],
      ['has waited a short while', () => vi.advanceTimersByTime(150)],
      ['is left for a pause', ({ state }) => state.enter('paused')],
    ])('are told of held changes once the gate %s; the code reads them at once', (_case, open) => {
      const context = setUp();
      const { state, shown } = context;
      state.awaitNextTrack(true);
      state.fields.current_track_index = 3;
      // The field already holds 3 while the screen's view stays at -1: the gate delays the notice,
      // not the write.
      expect(state.fields.current_track_index).toBe(3);
      expect(shown()).toBe(-1);
      vi.advanceTimersByTime(149);
      expect(shown()).toBe(-1);
      open(context);
      expect(shown()).toBe(3);
    });

    it('lets the held changes through at the first sign that the current track sounds, fails or pauses', () => {
      // The signs look up the latest player when they are called, so each acts on the track made
      // in its own round of the loop.
      const { fakes, state, newTrack } = setUp();
      const signs = [
        () => fakes.players.latest.start(),
        () => fakes.players.latest.fail({ code: 4, message: 'x' }),
        () => fakes.players.latest.report('paused'),
      ];
      for (const sign of signs) {
        state.awaitNextTrack(true);
        const track = newTrack();
        state.follow(track);
        expect(state.trackView()?.track).not.toBe(track);
        sign();
        expect(state.trackView()?.track).toBe(track);
      }
    });

    it('follow the current track only: a track that was replaced writes nothing more', () => {
      const { fakes, state, newTrack } = setUp();
      const first = newTrack();
      state.follow(first);
      // Taken before the second track is made, because `latest` moves on to that track's player.
      const player = fakes.players.latest;
      state.follow(newTrack());
      player.start();
      expect(state.trackView()?.track).not.toBe(first);
    });
  });

  it('tells the activity, the place keeper and the history each change of where the workout stands', () => {
    const { state, activity } = setUp();
    // The spy sits on the instance the store gets from the same injector, and the real method
    // still runs behind it.
    const keeper = vi.spyOn(TestBed.inject(PlaceKeeper), 'onActivity');
    state.load(workoutOf('w1'));
    state.enter('paused');
    expect(activity.state()).toBe('paused');
    expect(keeper).toHaveBeenCalledWith('paused');
  });

  it('announces the track that starts, as it stands when it starts', () => {
    const { state, activity } = setUp();
    state.load(workoutOf('w1'));
    // No cursor runs here, so the fields are set by hand: index 3 is the main track of the second
    // exercise. The announced exercise number counts from 1, which makes `exercises[1]` number 2.
    Object.assign(state.fields, { current_track_index: 3, isPlayingIntro: false });
    state.fields.current_exercise = state.fields.exercises![1];
    state.announceTrack();
    expect(activity.track()).toMatchObject({
      index: 3,
      exerciseName: 'Exercise 2',
      exerciseNumber: 2,
      exerciseCount: 2,
      intro: false,
    });
  });

  // The cause handed in is `server` both times; the state of the network decides which one is
  // shown.
  it.each([
    [true, 'server'],
    [false, 'offline'],
  ])('shows a server failure as such with the network %s, else as offline', (online, shown) => {
    const { fakes, state } = setUp();
    fakes.network.set(online);
    state.showFailure('server');
    expect(state.failureCause()).toBe(shown);
  });

  // The last two rows ask for the very workout that is held and still get false. That lets
  // `startWorkout` begin a completed or failed workout again, while one that is running is left
  // alone.
  it.each<[string, (state: WorkoutState) => void, string, boolean]>([
    ['runs while neither completed nor failed', () => undefined, 'w1', true],
    ['is another workout', () => undefined, 'w2', false],
    ['has completed', (state) => (state.fields.isWorkoutCompleted = true), 'w1', false],
    ['has failed', (state) => (state.fields.isInErrorState = true), 'w1', false],
  ])('the held workout %s', (_case, change, asked, runs) => {
    const { state } = setUp();
    state.load(workoutOf('w1'));
    change(state);
    expect(state.runs(workoutOf(asked))).toBe(runs);
  });

  it('holds a workout as its playlist, and starts it again from the first exercise', () => {
    const { state } = setUp();
    state.load(workoutOf('w1'));
    const { exercises, tracks } = state.fields;
    expect([exercises?.length, tracks?.length]).toEqual([2, 4]);
    state.showExercise(exercises![1]!, 'https://api.test/api/exercises/e2/animation/');
    // Both flags are raised and the second exercise is shown first, so the restart has something
    // to undo in each field checked below.
    Object.assign(state.fields, { isWorkoutCompleted: true, isInErrorState: true });
    state.restart();
    expect(state.fields).toMatchObject({
      isWorkoutCompleted: false,
      isInErrorState: false,
      current_exercise: exercises![0],
    });
    // The address given to the second exercise goes too, and the shown animation with it, since
    // released media would leave them pointing at nothing.
    state.forgetAnimations();
    expect(exercises!.map((exercise) => exercise.animation)).toEqual([undefined, undefined]);
    expect(state.animation()).toBeUndefined();
  });

  it('makes the fields its owner’s own, read and written where they live', () => {
    const { state } = setUp();
    const owner = {} as { current_track_index: number };
    exposeFields(owner, state.fields);
    owner.current_track_index = 4;
    expect(state.fields.current_track_index).toBe(4);
    const source = { kept: 1, hidden: 2 };
    const reader = {} as { kept?: number; hidden?: number };
    // With a list of names just those fields are exposed; without one, as above, the source's
    // fields are.
    exposeFields(reader, source, ['kept']);
    // Changing the source after the call shows a live link: a copied value would still read 1.
    source.kept = 5;
    expect([reader.kept, 'hidden' in reader]).toEqual([5, false]);
  });
});
