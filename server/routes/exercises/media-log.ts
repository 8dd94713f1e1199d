import type { Clock } from '../../clock.ts';
import type { AudioStream } from '../../media/exercise-audio.ts';

export type ExerciseStream = AudioStream | 'animation';

/** One answer of an exercise media route, for tests to follow what the player fetched. */
export interface MediaLogEntry {
  /** The account of the request's access token when it was valid, else null. */
  readonly user_id: string | null;
  readonly exercise_id: string;
  readonly stream: ExerciseStream;
  /** The status the server answered with. */
  readonly status: number;
  /** The `Range` header, as sent. */
  readonly range: string | null;
  /** ISO 8601. */
  readonly at: string;
}

/** Enough for many workouts played in one run, without growing the server's memory for ever. */
const defaultCapacity = 5000;

/** The newest answers of the exercise media routes, oldest first, in memory only. */
export class MediaLog {
  readonly #clock: Clock;
  readonly #capacity: number;
  readonly #entries: MediaLogEntry[] = [];

  constructor(clock: Clock, capacity = defaultCapacity) {
    this.#clock = clock;
    this.#capacity = capacity;
  }

  add(entry: Omit<MediaLogEntry, 'at'>): void {
    this.#entries.push({ ...entry, at: new Date(this.#clock()).toISOString() });
    this.#entries.splice(0, this.#entries.length - this.#capacity);
  }

  list(): readonly MediaLogEntry[] {
    return [...this.#entries];
  }

  clear(): void {
    this.#entries.length = 0;
  }
}
