import { ApiError } from '../api-request/api-error';

/** What made a run end in the error view: no network, an error from the server, or the session ended. */
export type WorkoutFailure = 'offline' | 'server' | 'session';

/** A track that keeps failing part-way is not replayed for ever: this many times in one run. */
const MOST_REPLAYS_OF_A_TRACK = 3;

/** Why a renewal failed: the server refused the session (the user must sign in again), or not. */
export function renewalFailure(error: unknown): WorkoutFailure {
  return error instanceof ApiError && (error.status === 401 || error.status === 403)
    ? 'session'
    : 'server';
}

/**
 * How often a failed track or animation is tried again before the run ends in the error view.
 * Each track has one renewal and replay; a replay that fails before it played gives up. A track
 * that has played has proven its URL, so a later failure of it gets a retry again, up to a few
 * replays of it in one run. The animation gets one renewal and reload per track.
 */
export class ReplayPolicy {
  /** 1 once the current track's renewal and replay has been used. */
  numberOfRetrials = 0;
  /** How often each track (by index) has been replayed after a failure in this run. */
  private replays = new Map<number, number>();
  /** The next track to start is the replay of a failed one: it has no retry of its own. */
  private replaying = false;
  /** The current track's animation has had its renewal and reload. */
  private animationRetried = false;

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
   * The track at `index` failed. Answers the error to report when the run gives up on it, or
   * nothing when it is to be renewed and replayed.
   */
  trackFailed(index: number, hasPlayed: boolean): Error | undefined {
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

  /**
   * The current animation failed; `canReload` says there is an exercise to reload it for.
   * Answers the error to report when the run gives up, or nothing when it is to be reloaded.
   */
  animationFailed(canReload: boolean): Error | undefined {
    if (this.animationRetried || !canReload) {
      console.error('The workout animation failed to load.');
      return new Error('Failed to load animation');
    }
    console.log('The workout animation failed to load; fetching a new access token...');
    this.animationRetried = true;
    return undefined;
  }
}
