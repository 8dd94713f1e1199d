import type { Workout } from '../api-request/catalogue-records';

/** What a download record says of its size. */
export interface SizedRecord {
  readonly workout: Workout;
  readonly bytes: number;
  /** Each file's bytes by its `mediaKeyName`; records of older versions lack them. */
  readonly files?: Readonly<Record<string, number>>;
}

/**
 * The bytes the downloads take in all, from their records alone: a file two workouts share
 * counts once; a record without its files' sizes counts its own total.
 */
export function totalBytes(records: readonly SizedRecord[]): number {
  const unsplit = records.filter((record) => !record.files);
  return [...knownSizes(records).values(), ...unsplit.map((record) => record.bytes)].reduce(
    (sum, bytes) => sum + bytes,
    0,
  );
}

/** The sizes the records know, by `mediaKeyName`: no file need be read for them. */
export function knownSizes(records: readonly SizedRecord[]): Map<string, number> {
  return new Map(records.flatMap((record) => Object.entries(record.files ?? {})));
}

/** Whether a kept `files` value is a map of sizes, as written; anything else is dropped. */
export function isFileSizes(files: unknown): files is Readonly<Record<string, number>> {
  return (
    typeof files === 'object' &&
    files !== null &&
    Object.values(files).every((bytes) => typeof bytes === 'number')
  );
}
