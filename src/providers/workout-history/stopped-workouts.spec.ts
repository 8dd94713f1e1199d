/*
 * Plays a workout for 90 seconds, ends it in each of three ways and checks what the history holds
 * afterwards. The playing time is kept, but the entry stays unfinished, so the week's total leaves
 * it out. The manager's own isWorkoutCompleted is true after these stops too, so it does not tell
 * a finished workout from a stopped one.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { weekTotal } from '../../components/workouthistory/workout-history-list';
import type { Workout } from '../api-request/catalogue-records';
import { setUpApi } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { clearWhatTheAccountLeft } from '../sign-out/clear-what-the-account-left';
import { WorkoutManager } from '../workout-manager/workout-manager';
import { WorkoutHistory } from './workout-history';

const workout: Workout = {
  _id: 'w1',
  name: 'Strong core',
  exercises: [{ _id: 'e1', name: 'Plank' }],
};

describe('a stopped workout in the history', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ['log', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { stop: 'the mini player', by: (manager: WorkoutManager) => manager.stopWorkout() },
    {
      stop: "the notification's dismissal",
      by: (manager: WorkoutManager) => manager.notificationControlsCallback('dismissed'),
    },
    {
      stop: 'the sign-out clean-up',
      by: () => clearWhatTheAccountLeft(TestBed.inject(Injector)),
    },
  ])('is not finished, and the week does not count it, after a stop from $stop', async ({ by }) => {
    const { fakes } = setUpApi();
    // The history files a play under the signed-in user's id; without one it writes nothing and
    // the entries stay empty.
    AuthService.storeUserAndTokens(
      'r1',
      jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 3600 }),
    );
    const manager = TestBed.inject(WorkoutManager);
    const history = TestBed.inject(WorkoutHistory);
    manager.startWorkout(workout);
    fakes.platform.becomeReady();
    // Gives pending promise work a turn before the latest fake player is told to start.
    await vi.advanceTimersByTimeAsync(0);
    fakes.players.latest.start();
    await vi.advanceTimersByTimeAsync(90_000);

    await by(manager);
    expect(manager.isWorkoutCompleted).toBe(true);
    expect(history.entries()).toEqual([expect.objectContaining({ completed: false, seconds: 90 })]);
    // The 90 seconds stand in the entry, yet an unfinished play adds neither a workout nor its
    // minutes.
    expect(weekTotal(history.entries(), new Date())).toEqual({ workouts: 0, minutes: 0 });
  });
});
