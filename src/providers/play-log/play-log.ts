import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { NetworkStatus } from '../../platform/network-status';
import { ApiError } from '../api-request/api-error';
import { ApiRequest } from '../api-request/api-request';
import { AuthService } from '../auth/auth-service';

const PENDING_PLAYS = 'pending_plays';

/** A play the server has not heard of yet, and the account it was made in. */
interface PendingPlay {
  readonly workout_id: string;
  readonly user_id: string;
}

/**
 * Logs each start of a workout on the server. A play made without the network waits in storage
 * and is sent once the network is back, each once, in the account it was made in.
 */
@Injectable({ providedIn: 'root' })
export class PlayLog {
  private readonly api = inject(ApiRequest);
  private readonly network = inject(NetworkStatus);
  private readonly storage = inject(KeyValueStore);
  private sending = false;

  constructor() {
    this.network.onChange((online) => {
      if (online) {
        void this.sendPending();
      }
    });
    if (this.network.isOnline()) {
      void this.sendPending();
    }
  }

  logPlay(workoutId: string): void {
    const play: PendingPlay = { workout_id: workoutId, user_id: AuthService.getUserId() ?? '' };
    if (!this.network.isOnline()) {
      console.log('No network: this WorkoutPlay is logged on the server once it is back.');
      this.write([...this.pending(), play]);
      return;
    }
    this.send(play).then(
      () => console.log('Logged this WorkoutPlay on the server!'),
      (error: unknown) => {
        console.error('Failed to log this WorkoutPlay on the server!', error);
        if (isUnanswered(error)) {
          this.write([...this.pending(), play]);
        }
      },
    );
  }

  /** Sends the waiting plays of the signed-in account one by one; one still unanswered waits on. */
  private async sendPending(): Promise<void> {
    const userId = AuthService.getUserId();
    if (this.sending || !userId) {
      return;
    }
    this.sending = true;
    try {
      for (const play of this.pending().filter((entry) => entry.user_id === userId)) {
        try {
          await this.send(play);
          console.log('Logged a WorkoutPlay made offline on the server!');
        } catch (error) {
          if (isUnanswered(error)) {
            return;
          }
          console.error('Failed to log a WorkoutPlay made offline on the server!', error);
        }
        // Taken off only now: a play is sent again only when no answer came.
        this.write(withoutOne(this.pending(), play));
      }
    } finally {
      this.sending = false;
    }
  }

  private send(play: PendingPlay): Promise<unknown> {
    return this.api.get(`workouts/${play.workout_id}/`, { play: true }, true);
  }

  private pending(): PendingPlay[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.get(PENDING_PLAYS) ?? '[]');
      return Array.isArray(parsed) ? (parsed as PendingPlay[]) : [];
    } catch {
      return [];
    }
  }

  private write(plays: readonly PendingPlay[]): void {
    if (plays.length > 0) {
      this.storage.set(PENDING_PLAYS, JSON.stringify(plays));
    } else {
      this.storage.remove(PENDING_PLAYS);
    }
  }
}

/** The list without the first play equal to `play`: two plays of one workout are two entries. */
function withoutOne(plays: readonly PendingPlay[], play: PendingPlay): PendingPlay[] {
  const index = plays.findIndex(
    (entry) => entry.workout_id === play.workout_id && entry.user_id === play.user_id,
  );
  return plays.filter((_, at) => at !== index);
}

function isUnanswered(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}
