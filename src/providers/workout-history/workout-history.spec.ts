/*
 * Runs the history against a fake key-value store and a fake clock, calling begin, resume,
 * onActivity and progressed as a playing workout would. What was written is read back through
 * entries, which follows both the history's own writes and the signed-in account. The session is
 * static state shared by the tests, so each set-up binds it to its own store before signing in.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import type { Workout } from '../api-request/catalogue-records';
import { jwtWith } from '../auth/testing/jwt';
import { SessionTokens } from '../session/session-tokens';
import { MOST_HISTORY_ENTRIES, WorkoutHistory } from './workout-history';

/**
 * The id defaults to the name, so two workouts of the same name count as the same one when a play
 * is resumed.
 */
const workoutNamed = (name: string, _id = name): Workout => ({ _id, name, exercises: [] });
const entryOf = (name: string) => ({
  workout_id: name,
  name,
  started_at: 1,
  seconds: 60,
  completed: false,
});

function signInAs(userId: string): void {
  // The expiry is in seconds, as JWTs have it, hence the division; it lies an hour ahead of the
  // fake clock.
  SessionTokens.storeUserAndTokens(
    'r1',
    jwtWith({ _id: userId, email: 'a@b.se', exp: Date.now() / 1000 + 3600 }),
  );
}

function setUp() {
  const fakes = new FakePlatform();
  TestBed.configureTestingModule({ providers: fakes.providers() });
  SessionTokens.bindPlatform(fakes.store, fakes.errorReporter);
  signInAs('u1');
  return { fakes, history: TestBed.inject(WorkoutHistory) };
}

describe('WorkoutHistory', () => {
  // Months count from 0, so this is 23 December. The fixed start lets a test state started_at
  // exactly.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 23, 18, 0) }));
  afterEach(() => vi.useRealTimers());

  it('counts the time spent playing, not paused, and marks the end', () => {
    const { history } = setUp();
    history.begin(workoutNamed('Core'));
    history.onActivity('playing');
    vi.advanceTimersByTime(40_000);
    history.onActivity('paused');
    // Pausing cleared the start of the count, so these ten minutes add nothing: 40 s + 20 s = 60
    // s.
    vi.advanceTimersByTime(600_000);
    history.onActivity('playing');
    vi.advanceTimersByTime(20_000);
    history.onActivity('completed');
    expect(history.entries()).toEqual([
      {
        workout_id: 'Core',
        name: 'Core',
        started_at: new Date(2026, 11, 23, 18, 0).getTime(),
        seconds: 60,
        completed: true,
      },
    ]);
  });

  it('writes the time of a play under way every few seconds and when the app goes to the background', () => {
    const { fakes, history } = setUp();
    history.begin(workoutNamed('Core'));
    history.onActivity('playing');
    vi.advanceTimersByTime(3000);
    history.progressed();
    // 3 s are below the 5 s step, so nothing is written and the count goes on from the same start.
    expect(history.entries()[0]?.seconds).toBe(0);
    vi.advanceTimersByTime(2000);
    history.progressed();
    // 3 s + 2 s reach the step: 5 s are written and the count starts afresh from here.
    expect(history.entries()[0]?.seconds).toBe(5);
    vi.advanceTimersByTime(1000);
    fakes.lifecycle.goToBackground();
    // Going to the background writes with a step of 0, so the single second since the last write
    // is added: 5 + 1 = 6.
    expect(history.entries()[0]?.seconds).toBe(6);
  });

  it('goes on with the same entry when the play is resumed, and starts one when it is gone', () => {
    const { history } = setUp();
    history.begin(workoutNamed('Core'));
    // The latest entry has this workout's id and is not completed, so no second entry is made.
    history.resume(workoutNamed('Core'));
    expect(history.entries().map((entry) => entry.name)).toEqual(['Core']);
    history.resume(workoutNamed('Legs'));
    expect(history.entries().map((entry) => entry.name)).toEqual(['Legs', 'Core']);
  });

  it(`keeps the last ${MOST_HISTORY_ENTRIES} plays, newest first`, () => {
    const { history } = setUp();
    // With a limit of 200 this begins 205 plays, W0 to W204; the five oldest, W0 to W4, fall off
    // the end and W5 is the last one left.
    for (let k = 0; k < MOST_HISTORY_ENTRIES + 5; k++) {
      history.begin(workoutNamed(`W${k}`));
    }
    const names = history.entries().map((entry) => entry.name);
    expect(names).toHaveLength(MOST_HISTORY_ENTRIES);
    expect(names[0]).toBe(`W${MOST_HISTORY_ENTRIES + 4}`);
    expect(names.at(-1)).toBe('W5');
  });

  it("keeps each account's plays to itself, and shows the one signed in now", () => {
    const { history } = setUp();
    history.begin(workoutNamed('Core'));
    expect(history.entries().map((entry) => entry.name)).toEqual(['Core']);
    SessionTokens.clearUserDataAndTokens();
    expect(history.entries()).toEqual([]);
    signInAs('u2');
    expect(history.entries()).toEqual([]);
    history.begin(workoutNamed('Legs'));
    // The plays lie under a key per user, so signing out removed nothing and the first account
    // finds its own again.
    signInAs('u1');
    expect(history.entries().map((entry) => entry.name)).toEqual(['Core']);
  });

  it("shows nothing once another tab has signed out, and that tab's next account once it signs in", () => {
    const { fakes, history } = setUp();
    history.begin(workoutNamed('Core'));
    expect(history.entries()).toHaveLength(1);
    for (const key of ['access_token', 'refresh_token', 'current_user_id']) {
      fakes.store.remove(key);
    }
    // The removals above touch the store only; the session takes over what another tab did when it
    // is told to follow.
    SessionTokens.followAnotherTab();
    expect(history.entries()).toEqual([]);
    // A write straight to the store does not tell the history to read again. The list is seen
    // because the account changes after it was stored.
    fakes.store.set(
      'workout_history_u2',
      JSON.stringify([{ ...entryOf('Legs'), completed: true }]),
    );
    fakes.store.set('refresh_token', 'r2');
    fakes.store.set('current_user_id', 'u2');
    SessionTokens.followAnotherTab();
    expect(history.entries().map((entry) => entry.name)).toEqual(['Legs']);
  });

  it.each([
    ['no JSON', '['],
    ['no list', '{"a":1}'],
  ])('reads an entry list with %s as empty', (_case, stored) => {
    const { fakes, history } = setUp();
    // Stored before entries is first read, as the computed value would otherwise keep its earlier
    // result.
    fakes.store.set('workout_history_u1', stored);
    expect(history.entries()).toEqual([]);
  });

  it('drops entries of another shape and keeps the rest', () => {
    const { fakes, history } = setUp();
    const good = { workout_id: 'w', name: 'W', started_at: 1, seconds: 2, completed: false };
    // One entry lacks most fields and one is null: each is judged by itself, so neither costs the
    // good one its place.
    fakes.store.set('workout_history_u1', JSON.stringify([good, { name: 'broken' }, null]));
    expect(history.entries()).toEqual([good]);
  });
});
