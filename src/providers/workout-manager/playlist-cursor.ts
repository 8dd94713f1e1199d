import type { WorkoutPlace } from '../../platform/place-store';
import type { Workout } from '../api-request/catalogue-records';
import { INTRO, type PlaylistExercise, type PlaylistTrack } from './playlist';

/** Where the playlist stands, as the screens read it: the store keeps these fields. */
export interface PlaylistPosition {
  readonly tracks: readonly PlaylistTrack[] | undefined;
  current_track_index: number;
  isPlayingIntro: boolean;
}

/** A track's progress, as far as the cursor needs it. */
interface Progress {
  readonly progress: number;
}

/**
 * The index arithmetic of the playlist. Each move sets the index so that the next step forward
 * (`advance`) lands on the right track; a move that answers false does nothing. It also keeps
 * the second the next track starts at: a resumed place, or where a replayed track was.
 */
export class PlaylistCursor {
  /** Seconds into the next track to start. */
  private startAt = 0;
  /** Where the current track started, until its own progress says where it is. */
  private startedAt = 0;

  constructor(private readonly position: PlaylistPosition) {}

  /** No track is left after the current one. */
  get atEnd(): boolean {
    return this.position.current_track_index + 1 >= this.length;
  }

  /** The track after the current one, if any. */
  get upcoming(): PlaylistTrack | undefined {
    return this.position.tracks?.[this.position.current_track_index + 1];
  }

  /** A new run: from the first track, or from a kept place. */
  startFrom(place?: Pick<WorkoutPlace, 'track_index' | 'position'>): void {
    this.position.current_track_index = (place?.track_index ?? 0) - 1;
    this.startAt = place?.position ?? 0;
  }

  /** Before the first track again, or none playing after a stop. */
  rewind(): void {
    this.position.current_track_index = -1;
  }

  /** Steps to the next track; only when not `atEnd`. */
  advance(): PlaylistTrack {
    this.position.current_track_index += 1;
    const track = this.position.tracks![this.position.current_track_index]!;
    this.position.isPlayingIntro = track.type === INTRO;
    return track;
  }

  /** The track just started goes to the second it is to start at, which is then used up. */
  seekToStart(track: { seekTo(seconds: number): void }): void {
    this.startedAt = this.startAt;
    this.startAt = 0;
    if (this.startedAt > 0) {
      track.seekTo(this.startedAt);
    }
  }

  /** Seconds into `track`: its progress once a reading came, else where it was started. */
  positionIn(track: Progress | undefined): number {
    if (!track) {
      return 0;
    }
    return track.progress > 0 ? track.progress : this.startedAt;
  }

  /** Where a run of `workout` stands, to be kept: none before its first track or after a stop. */
  placeOf(workout: Workout | undefined, track: Progress | undefined): WorkoutPlace | null {
    const index = this.position.current_track_index;
    if (!workout || !track || index < 0) {
      return null;
    }
    return {
      workout: { _id: workout._id, name: workout.name, exercises: workout.exercises },
      track_index: index,
      position: this.positionIn(track),
      saved_at: Date.now(),
    };
  }

  /** The current track once more, from `seconds` into it: a replay keeps the place. */
  replay(seconds: number): void {
    this.startAt = seconds;
    this.position.current_track_index -= 1;
  }

  /** To the main track of the same exercise; nothing during a main track. */
  skipIntro(): boolean {
    return this.position.isPlayingIntro;
  }

  /** To the intro of `exercise`. */
  jumpTo(exercise: PlaylistExercise): void {
    this.position.current_track_index = exercise.intro_track_index;
  }

  /** To the intro of the next exercise; nothing during the last exercise. */
  next(): boolean {
    const intro = this.position.isPlayingIntro;
    if (this.position.current_track_index + (intro ? 2 : 1) >= this.length) {
      return false;
    }
    if (intro) {
      this.position.current_track_index += 1;
    }
    return true;
  }

  /** To the intro of the previous exercise, never the start of this one; nothing during the first. */
  previous(): boolean {
    if (this.position.current_track_index <= 1) {
      return false;
    }
    this.position.current_track_index -= this.position.isPlayingIntro ? 3 : 4;
    return true;
  }

  private get length(): number {
    return this.position.tracks?.length ?? 0;
  }
}
