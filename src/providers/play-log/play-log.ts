import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { NetworkStatus } from '../../platform/network-status';
import { TabLocks } from '../../platform/tab-locks';
import { ApiError } from '../api-request/api-error';
import { ApiRequest } from '../api-request/api-request';
import { SessionEnded } from '../api-request/session-ended';
import { onChangeInAnotherTab } from '../session/changes-in-other-tabs';
import { SessionTokens } from '../session/session-tokens';
import { accessTokenExpiresWithin } from '../workout-manager/token-expiry';

const PENDING_PLAYS = 'pending_plays';
/** Held for good by the one tab that sends. */
const SENDER_LOCK = 'movesta-play-log';
/** Held by whichever tab changes the waiting plays, for the read and the write. */
const PENDING_PLAYS_LOCK = 'movesta-pending-plays';
/** A token this close to its expiry is renewed before a play goes out with it. */
const RENEWAL_MARGIN_S = 10;
const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 5 * 60_000;

/** A play the server has not heard of yet, and the account it was made in. */
export interface PendingPlay {
  readonly workout_id: string;
  readonly user_id: string;
}

type Outcome = 'sent' | 'later' | 'never';

/**
 * Logs each start of a workout on the server. Every play waits in storage until the server has
 * it, so that none is lost to a missing network, a server hiccup, a token that expired meanwhile
 * or a logout: each is sent until the server has answered it (at least once: one whose answer was
 * lost goes again), in the account it was made in, by the one tab that sends (it holds a lock for
 * as long as it is open). Every tab adds its plays, and the sender takes them
 * off, under one more lock, so that no tab writes back a list another one has changed meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class PlayLog {
  private readonly api = inject(ApiRequest);
  private readonly network = inject(NetworkStatus);
  private readonly storage = inject(KeyValueStore);
  private readonly uncaughtErrors = inject(ErrorHandler);
  private readonly locks = inject(TabLocks);
  /** Plays the storage refused (it is full): held for this run, and sent as the others are. */
  private unsaved: PendingPlay[] = [];
  /** This tab is the one that sends: the others only add their plays to the storage. */
  private isSender = false;
  private sending = false;
  private askedAgain = false;
  private retryDelay = FIRST_RETRY_MS;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const stopListening = this.network.onChange((online) => {
      if (online) {
        this.retryDelay = FIRST_RETRY_MS;
        this.sendPending();
      }
    });
    const stopWatchingTabs = onChangeInAnotherTab([PENDING_PLAYS], () => this.sendPending());
    inject(DestroyRef).onDestroy(() => {
      stopListening();
      stopWatchingTabs();
      clearTimeout(this.retry);
    });
    // Plays kept from an earlier session of the account go out as soon as it is back.
    inject(DestroyRef).onDestroy(SessionTokens.onSignIn(() => this.sendPending()));
    this.locks.holdWhileOpen(SENDER_LOCK, () => {
      this.isSender = true;
      this.sendPending();
    });
  }

  logPlay(workoutId: string): void {
    const play = { workout_id: workoutId, user_id: SessionTokens.getUserId() ?? '' };
    void this.keep(play).then(() => {
      if (!this.network.isOnline()) {
        console.log('No network: this WorkoutPlay is logged on the server once it is back.');
        return;
      }
      this.sendPending();
    });
  }

  /** The plays waiting to be sent, of every account, the oldest first. */
  pending(): PendingPlay[] {
    return [...this.stored(), ...this.unsaved];
  }

  /** Starts sending the signed-in account's plays, unless a send is under way: it takes them. */
  private sendPending(): void {
    if (!this.isSender || !this.nextToSend()) {
      return;
    }
    if (this.sending) {
      this.askedAgain = true;
      return;
    }
    this.sending = true;
    clearTimeout(this.retry);
    this.retry = undefined;
    void this.sendEach().finally(() => {
      this.sending = false;
      if (this.askedAgain) {
        this.askedAgain = false;
        this.sendPending();
      }
    });
  }

  /** One by one, each read afresh: another tab may have added some meanwhile. */
  private async sendEach(): Promise<void> {
    for (;;) {
      const play = this.nextToSend();
      if (!play) {
        return;
      }
      const outcome = await this.send(play);
      if (outcome === 'later') {
        this.sendLater();
        return;
      }
      await this.takeOff(play);
      this.retryDelay = FIRST_RETRY_MS;
    }
  }

  /** The signed-in account's oldest play, while there is a network to send it over. */
  private nextToSend(): PendingPlay | undefined {
    const userId = SessionTokens.getUserId();
    return userId && this.network.isOnline()
      ? this.pending().find((entry) => entry.user_id === userId)
      : undefined;
  }

  private async send(play: PendingPlay): Promise<Outcome> {
    try {
      if (accessTokenExpiresWithin(RENEWAL_MARGIN_S)) {
        await this.api.getNewAccessToken();
      }
    } catch (error) {
      console.log('No fresh access token: this WorkoutPlay is logged on the server later.', error);
      return 'later';
    }
    try {
      await this.request(play);
      console.log('Logged this WorkoutPlay on the server!');
      return 'sent';
    } catch (error) {
      if (error instanceof SessionEnded && error.delivered) {
        // The account signed out while it went: the server has it all the same.
        return 'sent';
      }
      if (canNeverSucceed(error)) {
        console.error('Failed to log this WorkoutPlay on the server!', error);
        this.uncaughtErrors.handleError(error);
        return 'never';
      }
      console.log('This WorkoutPlay is logged on the server later.', error);
      return 'later';
    }
  }

  /** The play, sent again once with a new token when the server found the token expired. */
  private async request(play: PendingPlay): Promise<void> {
    const path = `workouts/${play.workout_id}/`;
    try {
      await this.api.get(path, { play: true }, true);
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 401)) {
        throw error;
      }
      await this.api.getNewAccessToken().catch((renewalError: unknown) => {
        throw new RenewalFailed(renewalError);
      });
      await this.api.get(path, { play: true }, true);
    }
  }

  /** Each wait twice the last, up to a few minutes; a network that comes back cuts it short. */
  private sendLater(): void {
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, LONGEST_RETRY_MS);
    this.retry = setTimeout(() => this.sendPending(), delay);
  }

  private async keep(play: PendingPlay): Promise<void> {
    try {
      await this.locks.run(PENDING_PLAYS_LOCK, () => this.write([...this.stored(), play]));
    } catch (error) {
      this.unsaved.push(play);
      this.reportStorageFailure(error);
    }
  }

  private async takeOff(play: PendingPlay): Promise<void> {
    const held = this.unsaved.indexOf(play);
    if (held !== -1) {
      this.unsaved.splice(held, 1);
      return;
    }
    try {
      await this.locks.run(PENDING_PLAYS_LOCK, () => this.write(withoutOne(this.stored(), play)));
    } catch (error) {
      this.reportStorageFailure(error);
    }
  }

  private reportStorageFailure(error: unknown): void {
    console.error('Could not keep the WorkoutPlays waiting for the server in storage.', error);
    this.uncaughtErrors.handleError(error);
  }

  private stored(): PendingPlay[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.get(PENDING_PLAYS) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isPendingPlay) : [];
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

/** A renewal that failed while a play was sent: the play itself was never refused. */
class RenewalFailed extends Error {
  constructor(override readonly cause: unknown) {
    super('The access token could not be renewed');
    this.name = 'RenewalFailed';
  }
}

/**
 * Only the server's own refusal of the play: a workout that is gone, a request it cannot read.
 * No answer, a server error, too many requests and a token refused are all worth another try.
 */
function canNeverSucceed(error: unknown): boolean {
  if (!(error instanceof ApiError)) {
    return false;
  }
  const { status } = error;
  return status >= 400 && status < 500 && ![401, 403, 408, 425, 429].includes(status);
}

function isPendingPlay(entry: unknown): entry is PendingPlay {
  const play = entry as Partial<PendingPlay> | null;
  return typeof play?.workout_id === 'string' && typeof play.user_id === 'string';
}

/** The list without the first play equal to `play`: two plays of one workout are two entries. */
function withoutOne(plays: readonly PendingPlay[], play: PendingPlay): PendingPlay[] {
  const index = plays.findIndex(
    (entry) => entry.workout_id === play.workout_id && entry.user_id === play.user_id,
  );
  return plays.filter((_, at) => at !== index);
}
