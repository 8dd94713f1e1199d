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
  const files = new Map<string, number>();
  let unsplit = 0;
  for (const record of records) {
    if (record.files) {
      Object.entries(record.files).forEach(([name, bytes]) => files.set(name, bytes));
    } else {
      unsplit += record.bytes;
    }
  }
  return [...files.values()].reduce((sum, bytes) => sum + bytes, unsplit);
}

/**
 * The records, each without its files' sizes given those of its files `sizes` (by
 * `mediaKeyName`) holds, which are all of them unless some are gone; null when none changed.
 */
export function withFileSizes<Entry extends SizedRecord>(
  records: readonly Entry[],
  names: (workout: Workout) => readonly string[],
  sizes: ReadonlyMap<string, number>,
): Entry[] | null {
  let changed = false;
  const next = records.map((record) => {
    if (record.files) {
      return record;
    }
    changed = true;
    const present = names(record.workout).filter((name) => sizes.has(name));
    return {
      ...record,
      files: Object.fromEntries(present.map((name) => [name, sizes.get(name)!])),
    };
  });
  return changed ? next : null;
}

/** Whether a kept `files` value is a map of sizes, as written; anything else is dropped. */
export function isFileSizes(files: unknown): files is Readonly<Record<string, number>> {
  return (
    typeof files === 'object' &&
    files !== null &&
    Object.values(files).every((bytes) => typeof bytes === 'number')
  );
}
