import { Injectable, inject } from '@angular/core';
import type { Workout } from '../api-request/catalogue-records';
import { Downloads } from '../downloads/downloads';
import { WorkoutActivity } from '../workout-activity/workout-activity';
import { Connectivity } from './connectivity';

/**
 * Which workouts can play as things are: with a network every one; without, the downloaded ones
 * and the one under way, whose player opens where it is.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutReach {
  private readonly connectivity = inject(Connectivity);
  private readonly downloads = inject(Downloads);
  private readonly activity = inject(WorkoutActivity);

  /** Reactive: follows the network, the downloads and the running workout. */
  needsNetwork(workout: Workout): boolean {
    if (this.connectivity.online() || this.downloads.isDownloaded(workout._id)) {
      return false;
    }
    return !(this.activity.underway() && this.activity.track()?.workout._id === workout._id);
  }
}
