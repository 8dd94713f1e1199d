import type { Workout } from '../providers/api-request/catalogue-records';

/** Where a workout was when it was last kept: enough to play on from there. */
export interface WorkoutPlace {
  /** The workout as it was played, so that it can be resumed without the network. */
  readonly workout: Workout;
  /** The playlist's track: intro of exercise k at 2k, its main track at 2k + 1. */
  readonly track_index: number;
  /** Seconds into that track. */
  readonly position: number;
  /** When the place was kept, in ms since the epoch. */
  readonly saved_at: number;
}

/** The running workout's place, kept on the device per account. */
export abstract class PlaceStore {
  abstract save(userId: string, place: WorkoutPlace): void;
  /** The place kept for `userId`, or null. */
  abstract read(userId: string): WorkoutPlace | null;
  abstract clear(userId: string): void;
}
