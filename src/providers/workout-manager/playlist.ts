import type { Workout } from '../api-request/catalogue-records';

/** One exercise of the playing workout. */
export interface PlaylistExercise {
  readonly id: string;
  readonly name: string;
  /** The place in the workout, from 1. */
  readonly number: number;
  /** The index of the track just before this exercise's intro. */
  readonly intro_track_index: number;
  /** Rebuilt, with the token of the moment, each time one of its tracks starts. */
  animation?: string;
}

export const INTRO = 1;
export const MAIN = 2;

export interface PlaylistTrack {
  readonly exercise: PlaylistExercise;
  readonly type: typeof INTRO | typeof MAIN;
}

/** Two tracks per exercise: the intro at 2k, the main track at 2k + 1. */
export function buildPlaylist(workout: Workout): {
  exercises: PlaylistExercise[];
  tracks: PlaylistTrack[];
} {
  const exercises = workout.exercises.map((exercise, k) => ({
    id: exercise._id,
    name: exercise.name,
    number: k + 1,
    intro_track_index: 2 * k - 1,
  }));
  const tracks = exercises.flatMap((exercise) => [
    { exercise, type: INTRO } as const,
    { exercise, type: MAIN } as const,
  ]);
  return { exercises, tracks };
}
