import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { Clock } from '../clock.ts';

/** A workout an account started, as the development controls list it. */
export interface Play {
  readonly workout_id: string;
  readonly user_id: string;
  /** ISO 8601. */
  readonly played_at: string;
}

/** The workouts each account started, kept in the database. */
export class PlayLog {
  readonly #clock: Clock;
  readonly #insert: StatementSync;
  readonly #all: StatementSync;
  readonly #deleteAll: StatementSync;

  constructor(database: DatabaseSync, clock: Clock) {
    this.#clock = clock;
    this.#insert = database.prepare(
      'INSERT INTO plays (user_id, workout_id, played_at) VALUES (?, ?, ?)',
    );
    // Rows of one millisecond keep the order they came in.
    this.#all = database.prepare(
      'SELECT workout_id, user_id, played_at FROM plays ORDER BY played_at, id',
    );
    this.#deleteAll = database.prepare('DELETE FROM plays');
  }

  record(userId: string, workoutId: string): void {
    this.#insert.run(userId, workoutId, this.#clock());
  }

  /** Every play, oldest first. */
  list(): Play[] {
    return this.#all.all().map((row) => ({
      workout_id: String(row['workout_id']),
      user_id: String(row['user_id']),
      played_at: new Date(Number(row['played_at'])).toISOString(),
    }));
  }

  clear(): void {
    this.#deleteAll.run();
  }
}
