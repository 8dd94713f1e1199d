import { Injectable } from '@angular/core';

/** The workout playback engine. Playback arrives with the playback engine; until then nothing plays. */
@Injectable({ providedIn: 'root' })
export class WorkoutManager {
  stopWorkout(): void {
    // Nothing can be playing yet, so there is nothing to stop.
  }
}
