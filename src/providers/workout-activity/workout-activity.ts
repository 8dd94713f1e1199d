import { Injectable, computed, signal } from '@angular/core';
import type { Workout } from '../api-request/catalogue-records';

/**
 * Where the workout of this run stands. Idle: none started, or the user stopped it. Playing
 * covers a track that is still loading: the workout goes on, only its bytes are late.
 */
export type WorkoutActivityState = 'idle' | 'playing' | 'paused' | 'completed' | 'failed';

/** The track of the workout that plays (or is paused). */
export interface ActiveTrack {
  readonly workout: Workout;
  /** The playlist's index: the intro of exercise k at 2k, its main track at 2k + 1. */
  readonly index: number;
  readonly exerciseName: string;
  /** From 1. */
  readonly exerciseNumber: number;
  readonly exerciseCount: number;
  readonly intro: boolean;
}

/**
 * What the rest of the app needs to know of the running workout without the player itself: the
 * screen kept on, the place kept, an update held back, the announcement of each track.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutActivity {
  readonly state = signal<WorkoutActivityState>('idle');
  readonly track = signal<ActiveTrack | null>(null);
  /** The full player screen is the one shown (the mini player does not count). */
  readonly playerShown = signal(false);

  /** Playing or paused: a workout the user has not finished nor left. */
  readonly underway = computed(() => ['playing', 'paused'].includes(this.state()));

  /**
   * A restart now would cut the workout or the screen that shows it: it plays (in the player or
   * the mini player), or the player screen is shown, paused or with its completion or error view.
   * Paused with the player left, its place is kept and offered after the restart.
   */
  readonly holdsRestart = computed(() => this.state() === 'playing' || this.playerShown());
}
