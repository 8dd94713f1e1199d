/*
 * Builds WorkoutReach with the real Downloads, Connectivity and WorkoutActivity on a fake
 * platform, and checks when a workout needs the network. `reachWith` seeds the store, injects the
 * service, optionally starts a workout and sets the network last; the table then asks
 * `needsNetwork` for one workout in each situation. The last test flips the network on a single
 * instance.
 */
import { TestBed } from '@angular/core/testing';
import type { Workout } from '../api-request/catalogue-records';
import { setUpApi } from '../api-request/testing/set-up-api';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { WorkoutActivity } from '../workout-activity/workout-activity';
import { WorkoutReach } from './workout-reach';

const kept: Workout = { _id: 'kept', name: 'Kept', exercises: [{ _id: 'e1', name: 'Squat' }] };
const streamed: Workout = { _id: 'streamed', name: 'Streamed', exercises: [] };

function reachWith(online: boolean, running?: Workout) {
  const fakes = new FakePlatform();
  // Stored before anything is injected, because Downloads reads its list as it is constructed.
  fakes.store.set('downloaded_workouts', JSON.stringify([{ workout: kept, bytes: 10 }]));
  setUpApi(fakes);
  const reach = TestBed.inject(WorkoutReach);
  if (running) {
    const activity = TestBed.inject(WorkoutActivity);
    activity.state.set('playing');
    activity.track.set({
      workout: running,
      index: 0,
      exerciseName: 'Squat',
      exerciseNumber: 1,
      exerciseCount: 1,
      intro: true,
    });
  }
  fakes.network.set(online);
  return reach;
}

describe('WorkoutReach', () => {
  it.each([
    { case: 'online, streamed', online: true, workout: streamed, needs: false },
    { case: 'offline, downloaded', online: false, workout: kept, needs: false },
    { case: 'offline, streamed', online: false, workout: streamed, needs: true },
    {
      case: 'offline, the streamed one under way',
      online: false,
      workout: streamed,
      running: streamed,
      needs: false,
    },
    {
      case: 'offline, another one under way',
      online: false,
      workout: streamed,
      running: kept,
      needs: true,
    },
  ])('$case: needs the network $needs', ({ online, workout, running, needs }) => {
    // Asked in the same turn as the injection: no media is kept for the record, so the check
    // Downloads runs at start would later mark it incomplete.
    expect(reachWith(online, running).needsNetwork(workout)).toBe(needs);
  });

  it('follows the network as it goes and comes back', () => {
    const fakes = new FakePlatform();
    setUpApi(fakes);
    const reach = TestBed.inject(WorkoutReach);
    fakes.network.set(false);
    expect(reach.needsNetwork(streamed)).toBe(true);
    fakes.network.set(true);
    expect(reach.needsNetwork(streamed)).toBe(false);
  });
});
