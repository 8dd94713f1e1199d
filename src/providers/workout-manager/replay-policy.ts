import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import type { PlaylistExercise, PlaylistTrack } from './playlist';
import type { Run } from './run';
import { SessionKeeper } from './session-keeper';
import { TrackMedia } from './track-media';
import type { WorkoutFailure } from './workout-failure';

/** A track that keeps failing part-way is not replayed for ever: this many times in one run. */
const MOST_REPLAYS_OF_A_TRACK = 3;

/** What the policy reads of the player, and how it ends a run in the error view. */
export interface ReplayablePlayer {
  readonly current_track_index: number;
  readonly current_track: DeviceAudioTrack | undefined;
  readonly current_exercise: PlaylistExercise | undefined;
  readonly tracks: readonly PlaylistTrack[] | undefined;
  setErrorState(cause?: WorkoutFailure): void;
}

/**
 * What a failed track or animation leads to: a token renewal and a replay (or reload), or the
 * error view. Each track has one renewal and replay; a replay that fails before it played gives
 * up. A track that has played has proven its URL, so a later failure of it gets a retry again,
 * up to a few replays of it in one run. The animation gets one renewal and reload per track.
 */
@Injectable({ providedIn: 'root' })
export class ReplayPolicy {
  private readonly session = inject(SessionKeeper);
  private readonly media = inject(TrackMedia);
  /** Errors nobody here can handle go where every uncaught error goes: to the error reporter. */
  private readonly uncaughtErrors = inject(ErrorHandler);

  /** 1 once the current track's renewal and replay has been used. */
  numberOfRetrials = 0;
  /** How often each track (by index) has been replayed after a failure in this run. */
  private replays = new Map<number, number>();
  /** The next track to start is the replay of a failed one: it has no retry of its own. */
  private replaying = false;
  /** The current track's animation has had its renewal and reload. */
  private animationRetried = false;
  private player: ReplayablePlayer | undefined;

  /** The player whose failures the policy handles. */
  connect(player: ReplayablePlayer): void {
    this.player = player;
  }

  /** A new run of a workout: every budget anew. */
  startRun(): void {
    this.numberOfRetrials = 0;
    this.replays = new Map();
  }

  /** The same workout again: the replays start over, the current track keeps its retry. */
  restartRun(): void {
    this.replays = new Map();
  }

  /** The run ended in the error view. */
  runFailed(): void {
    this.numberOfRetrials = 0;
  }

  /** The next track to start replays the current one. */
  replayNext(): void {
    this.replaying = true;
  }

  /** A track starts: a new one with its own retry, a replay with what is left of its. */
  trackStarted(): void {
    if (!this.replaying) {
      this.numberOfRetrials = 0;
      this.animationRetried = false;
    }
    this.replaying = false;
  }

  /**
   * The current track of `run` failed: the run gives up on it in the error view, or renews the
   * token and calls `replay`, unless the run has ended or was stopped meanwhile.
   */
  trackFailed(run: Run, replay: () => void): void {
    const player = this.player!;
    const index = player.current_track_index;
    const giveUp = this.verdictOnTrack(index, !!player.current_track?.hasPlayed);
    if (giveUp) {
      this.giveUp(giveUp);
      return;
    }
    const failed = player.tracks?.[index];
    if (failed) {
      this.media.forget(failed);
    }
    const replayOnce = () => {
      console.log('Received new access token, restarting current track...');
      if (!run.ended && player.current_track_index !== -1) {
        replay();
      }
    };
    this.session.renewFor(run, replayOnce);
  }

  /**
   * The current exercise's animation failed in `run`: the run gives up in the error view, or
   * renews the token and calls `reload` while the run lasts and the exercise is still current.
   */
  animationFailed(run: Run, reload: (exercise: PlaylistExercise) => void): void {
    const player = this.player!;
    const exercise = player.current_exercise;
    if (this.animationRetried || !exercise) {
      console.error('The workout animation failed to load.');
      this.giveUp(new Error('Failed to load animation'));
      return;
    }
    console.log('The workout animation failed to load; fetching a new access token...');
    this.animationRetried = true;
    const reloadOnce = run.whileLive(() => {
      if (player.current_exercise === exercise) {
        reload(exercise);
      }
    });
    this.session.renewFor(run, reloadOnce);
  }

  /** The error to report when the run gives up on the track at `index`; none for a replay. */
  private verdictOnTrack(index: number, hasPlayed: boolean): Error | undefined {
    const replays = this.replays.get(index) ?? 0;
    if (this.numberOfRetrials === 1 && !hasPlayed) {
      console.error('The track failed to load even with a fresh access token.');
      return new Error('Failed to load audio track');
    }
    if (replays >= MOST_REPLAYS_OF_A_TRACK) {
      console.error('The track keeps failing while it plays; giving up on it.');
      return new Error('The audio track keeps failing');
    }
    this.replays.set(index, replays + 1);
    console.log('Error loading media, probably due to expired access token; fetching new one...');
    this.numberOfRetrials = 1;
    return undefined;
  }

  /** The run ends in the error view and `error` goes to the error reporter. */
  private giveUp(error: Error): void {
    this.player?.setErrorState();
    this.uncaughtErrors.handleError(error);
  }
}
