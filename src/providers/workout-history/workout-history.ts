import { Injectable, computed, inject, signal } from '@angular/core';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { KeyValueStore } from '../../platform/key-value-store';
import type { Workout } from '../api-request/catalogue-records';
import { SessionTokens } from '../session/session-tokens';
import type { WorkoutActivityState } from '../workout-activity/workout-activity';

/** One play of a workout on this device. */
export interface HistoryEntry {
  readonly workout_id: string;
  readonly name: string;
  /** When the play began, in ms since the epoch. */
  readonly started_at: number;
  /** Time spent playing it (pauses left out), in seconds. */
  readonly seconds: number;
  readonly completed: boolean;
}

/** The most plays kept per account: the last ones. */
export const MOST_HISTORY_ENTRIES = 200;
/** How often the playing time of the play under way is written down. */
const COUNT_EVERY_MS = 5000;

const keyOf = (userId: string) => `workout_history_${userId}`;

/**
 * The plays this device has made, per account, newest first: the server's play log is write-only,
 * so the record the profile shows is kept here, and is there offline too.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutHistory {
  private readonly store = inject(KeyValueStore);
  /** Bumped at every write, so that the entries are read again. */
  private readonly written = signal(0);
  /** The account the current play belongs to, and when its playing time last counted. */
  private owner: string | null = null;
  private playingSince: number | undefined;

  constructor() {
    inject(AppLifecycle).onBackground(() => this.progressed(0));
  }

  /** The signed-in account's plays, newest first: read again at each write and change of account. */
  readonly entries = computed(() => {
    this.written();
    const userId = SessionTokens.signedInUserId();
    return userId ? this.read(userId) : [];
  });

  /** A new play: its entry comes first. */
  begin(workout: Workout): void {
    this.owner = SessionTokens.getUserId();
    this.playingSince = undefined;
    const entry: HistoryEntry = {
      workout_id: workout._id,
      name: workout.name,
      started_at: Date.now(),
      seconds: 0,
      completed: false,
    };
    this.update((entries) => [entry, ...entries].slice(0, MOST_HISTORY_ENTRIES));
  }

  /** The same play, resumed: its entry goes on, or a new one where it is no longer there. */
  resume(workout: Workout): void {
    this.owner = SessionTokens.getUserId();
    this.playingSince = undefined;
    const latest = this.owner ? this.read(this.owner)[0] : undefined;
    if (latest?.workout_id !== workout._id || latest.completed) {
      this.begin(workout);
    }
  }

  /** Each change of where the play stands: playing time counts from playing to anything else. */
  onActivity(state: WorkoutActivityState): void {
    this.count();
    this.playingSince = state === 'playing' ? Date.now() : undefined;
    if (state === 'completed') {
      this.update(([latest, ...rest]) => (latest ? [{ ...latest, completed: true }, ...rest] : []));
    }
  }

  /** A moment of playing, written down every few seconds so that a play the system ended keeps its time. */
  progressed(everyMs = COUNT_EVERY_MS): void {
    if (this.playingSince !== undefined && Date.now() - this.playingSince >= everyMs) {
      this.count();
      this.playingSince = Date.now();
    }
  }

  private count(): void {
    const since = this.playingSince;
    if (since === undefined) {
      return;
    }
    const seconds = Math.max(0, (Date.now() - since) / 1000);
    this.update(([latest, ...rest]) =>
      latest ? [{ ...latest, seconds: latest.seconds + seconds }, ...rest] : [],
    );
  }

  private update(change: (entries: readonly HistoryEntry[]) => readonly HistoryEntry[]): void {
    const owner = this.owner;
    if (!owner) {
      return;
    }
    try {
      this.store.set(keyOf(owner), JSON.stringify(change(this.read(owner))));
    } catch (error) {
      // A full storage costs the record, never the workout.
      console.warn('The workout history could not be written', error);
    }
    this.written.update((count) => count + 1);
  }

  private read(userId: string): readonly HistoryEntry[] {
    try {
      const parsed: unknown = JSON.parse(this.store.get(keyOf(userId)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      return [];
    }
  }
}

function isEntry(value: unknown): value is HistoryEntry {
  const entry = value as Partial<HistoryEntry> | null;
  return (
    typeof entry?.workout_id === 'string' &&
    typeof entry.name === 'string' &&
    typeof entry.started_at === 'number' &&
    typeof entry.seconds === 'number' &&
    typeof entry.completed === 'boolean'
  );
}
