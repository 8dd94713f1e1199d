/*
 * Checks when RestartGate lets a restart through, by setting the workout's state and the player's
 * visibility directly and counting the restarts of the fake platform. Where nothing holds the
 * restart it happens within the call. Otherwise the gate leaves an effect waiting on those
 * signals, and TestBed.tick is what runs it.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { RestartGate } from './restart-gate';
import { WorkoutActivity, type WorkoutActivityState } from './workout-activity';

function setUp(state: WorkoutActivityState, playerShown: boolean) {
  const fakes = new FakePlatform();
  TestBed.configureTestingModule({ providers: fakes.providers() });
  const activity = TestBed.inject(WorkoutActivity);
  activity.state.set(state);
  activity.playerShown.set(playerShown);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { fakes, activity, gate: TestBed.inject(RestartGate) };
}

describe('RestartGate', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[WorkoutActivityState, boolean]>([
    ['idle', false],
    ['paused', false],
    ['completed', false],
    ['failed', false],
  ])('restarts at once with the workout %s and the player shown: %s', (state, shown) => {
    const { fakes, gate } = setUp(state, shown);
    gate.restart();
    expect(fakes.appRestart.restarts).toBe(1);
  });

  it.each<[WorkoutActivityState, boolean, string]>([
    ['playing', false, 'the mini player plays'],
    ['playing', true, 'the player plays'],
    ['paused', true, 'the player shows it paused'],
    ['completed', true, 'the completion view shows'],
  ])('waits while %s with the player shown %s (%s), then restarts once', (state, shown) => {
    const { fakes, activity, gate } = setUp(state, shown);
    gate.restart();
    // The second request finds an effect waiting already and adds none, so the count ends at 1 and
    // not 2.
    gate.restart();
    TestBed.tick();
    expect(fakes.appRestart.restarts).toBe(0);

    activity.state.set('completed');
    activity.playerShown.set(false);
    TestBed.tick();
    // The effect destroyed itself when it restarted, so another tick must not restart again.
    TestBed.tick();
    expect(fakes.appRestart.restarts).toBe(1);
  });
});
