import { ErrorHandler, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PlatformName } from '../../../platform/app-platform';
import { FakePlatform } from '../../../platform/testing/provide-fake-platform';
import type { Workout } from '../../api-request/catalogue-records';
import { setUpApi, testApiUrl } from '../../api-request/testing/set-up-api';
import { AuthService } from '../../auth/auth-service';
import { jwtWith } from '../../auth/testing/jwt';
import { WorkoutManager } from '../workout-manager';
import { useQuietFakeTimers } from './quiet-fake-timers';

export function workoutOf(count: number, _id = 'w1'): Workout {
  return {
    _id,
    name: 'Strong core',
    exercises: Array.from({ length: count }, (_, k) => ({
      _id: `e${k + 1}`,
      name: `Exercise ${k + 1}`,
    })),
  };
}

/** What reached the error reporter in the current test. */
export const reported: unknown[] = [];

export function setUp(platformName: PlatformName = 'web', providers: Provider[] = []) {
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
export const renewalAnswer = (accessToken = jwtWith({ _id: 'u1', email: 'a@b.se' })) =>
  JSON.stringify({ data: { access_token: accessToken } });

/** Where the run stands: the players made, whether one plays, the track, its retries and check. */
export function whatRuns({ manager, fakes }: ReturnType<typeof setUp>) {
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
export const freshToken = () =>
  jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 7200 });

/** Fake timers, quiet consoles and an empty error report for each test of the manager. */
export function useManagerTestBed(): void {
  useQuietFakeTimers();
  beforeEach(() => (reported.length = 0));
}
