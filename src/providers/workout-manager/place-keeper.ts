import { Injectable, computed, inject, signal } from '@angular/core';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { PlaceStore, type WorkoutPlace } from '../../platform/place-store';
import { SessionTokens } from '../session/session-tokens';
import { WorkoutActivity, type WorkoutActivityState } from '../workout-activity/workout-activity';

/** How often the place of a playing workout is written down. */
export const KEEP_PLACE_EVERY_MS = 5000;
/** How long a kept place may be resumed. */
export const RESUMABLE_FOR_MS = 12 * 60 * 60 * 1000;

/**
 * Keeps the running workout's place on the device, per account: every few seconds while it
 * plays (at its position readings, so no timer of its own), at each change of track or pause, and when the app goes to the background (the system
 * may end it there without another word). A completed or stopped workout leaves nothing behind.
 */
@Injectable({ providedIn: 'root' })
export class PlaceKeeper {
  private readonly activity = inject(WorkoutActivity);
  private readonly store = inject(PlaceStore);
  private source: () => WorkoutPlace | null = () => null;
  private previous: WorkoutActivityState = 'idle';
  private keptAt = 0;
  /** The account the running workout was started in: its place is kept there, or nowhere. */
  private owner: string | null = null;
  /** Bumped at every change of what is kept, so that the offer reads it again. */
  private readonly changed = signal(0);

  /**
   * The place the signed-in account may resume, kept less than 12 hours ago; read again at each
   * change of account and of what is kept.
   */
  readonly resumable = computed(() => {
    this.changed();
    const userId = SessionTokens.signedInUserId();
    const place = userId ? this.store.read(userId) : null;
    const age = place ? Date.now() - place.saved_at : Infinity;
    return age >= 0 && age < RESUMABLE_FOR_MS ? place : null;
  });

  constructor() {
    inject(AppLifecycle).onBackground(() => {
      if (this.activity.underway()) {
        this.keep();
      }
    });
  }

  /** Where the place comes from: the workout manager, which alone knows the position. */
  follow(source: () => WorkoutPlace | null): void {
    this.source = source;
  }

  /** A new position of the playing track: written down at most every few seconds. */
  progressed(): void {
    if (this.activity.state() === 'playing' && Date.now() - this.keptAt >= KEEP_PLACE_EVERY_MS) {
      this.keep();
    }
  }

  /** The user declined the offer to resume. */
  forget(): void {
    this.clear(SessionTokens.getUserId());
  }

  /** Each change of where the workout stands, a new track's start included. */
  onActivity(state: WorkoutActivityState): void {
    const previous = this.previous;
    this.previous = state;
    if (state === 'playing' && !['playing', 'paused'].includes(previous)) {
      this.owner = SessionTokens.getUserId();
    }
    if (state === 'playing' || state === 'paused' || state === 'failed') {
      this.keep();
    } else if (state === 'completed' || previous !== 'idle') {
      // Idle after a workout is the user's stop; idle at the start keeps the place to offer.
      this.clear(this.owner);
    }
  }

  private clear(userId: string | null): void {
    if (userId) {
      this.store.clear(userId);
      this.changed.update((count) => count + 1);
    }
  }

  /** Only in the account the workout was started in, and only while that account is signed in. */
  private keep(): void {
    const userId = SessionTokens.getUserId();
    const place = this.source();
    if (userId && userId === this.owner && place) {
      this.store.save(userId, place);
      this.keptAt = Date.now();
      this.changed.update((count) => count + 1);
    }
  }
}
