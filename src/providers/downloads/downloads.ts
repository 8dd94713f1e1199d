import {
  DestroyRef,
  Injectable,
  computed,
  inject,
  signal,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import {
  MediaFetchError,
  MediaStore,
  type MediaKey,
  type MediaSource,
  type MediaStream,
} from '../../platform/media-store';
import { ApiRequest } from '../api-request/api-request';
import type { Workout } from '../api-request/catalogue-records';
import { onChangeInAnotherTab } from '../session/changes-in-other-tabs';
import { SessionTokens } from '../session/session-tokens';
import { isFileSizes, knownSizes, totalBytes, type SizedRecord } from './kept-sizes';

const DOWNLOADED_WORKOUTS = 'downloaded_workouts';
const streams: readonly MediaStream[] = ['intro', 'main', 'animation'];

export interface DownloadedWorkout extends SizedRecord {
  readonly workout: Workout;
  readonly bytes: number;
  /** Some of its files are gone (the system evicted them, one failed to play): fetch it again. */
  readonly incomplete?: true;
}

type KeptState = 'downloaded' | 'incomplete' | 'none';

/** The space the downloads take, and what the browser grants the app beyond it. */
export interface StorageSpace {
  readonly used: number;
  readonly available: number;
}

/** A download under way: how many of the workout's files are kept so far. */
export interface DownloadProgress {
  readonly done: number;
  readonly total: number;
}

/** The one text that names a key among the media of a workout. */
export function mediaKeyName(key: MediaKey): string {
  return `${key.exerciseId} ${key.stream}`;
}

/** Every file a workout needs: each exercise's intro, main and animation, each exercise once. */
export function mediaKeysOf(workout: Workout): MediaKey[] {
  const ids = [...new Set(workout.exercises.map((exercise) => exercise._id))];
  return ids.flatMap((exerciseId) => streams.map((stream) => ({ exerciseId, stream })));
}

/** A download stopped by the removal of everything: nothing of it is kept, and nothing failed. */
class DownloadStopped extends Error {}

/** The record as it is kept: only the fields the app reads. */
function keptRecord(workout: Workout): Workout {
  return {
    _id: workout._id,
    name: workout.name,
    description: workout.description,
    exercises: workout.exercises.map(({ _id, name }) => ({ _id, name })),
  };
}

/**
 * Workouts downloaded for playing without the network: their media in the media store, under
 * the exercise and stream (media URLs carry tokens that expire), and their records in storage.
 * Exercises are shared between workouts, so a file goes only when no kept workout needs it.
 */
@Injectable({ providedIn: 'root' })
export class Downloads {
  private readonly api = inject(ApiRequest);
  private readonly media = inject(MediaStore);
  private readonly storage = inject(KeyValueStore);

  private readonly kept = signal<readonly DownloadedWorkout[]>(this.read());
  private readonly keptById = computed(
    () => new Map(this.kept().map((entry) => [entry.workout._id, entry])),
  );
  /**
   * One signal per workout, so that a band follows its own download alone: a file kept, or a
   * record written, redraws only the bands whose state it changed, not every band on screen.
   */
  private readonly progressSignals = new Map<
    string,
    WritableSignal<DownloadProgress | undefined>
  >();
  private readonly stateSignals = new Map<string, Signal<KeptState>>();
  /** The workouts whose downloads are under way, whose files no removal may take. */
  private readonly downloading = new Map<string, Workout>();
  /** Counts the times every download was stopped: one that began before gives up. */
  private generation = 0;

  /** Downloaded workouts, the latest last. */
  readonly downloaded = this.kept.asReadonly();
  /**
   * What the downloads take in all, from their records (no file is read for it): an exercise two
   * workouts share counts once.
   */
  readonly storedBytes = computed(() => totalBytes(this.kept()));
  /** Where the platform tells: the space used and still granted. */
  readonly space = signal<StorageSpace | null>(null);
  private persistenceAsked = false;

  constructor() {
    void this.checkKept();
    // Another tab's downloads, and its sign-out's clean-up, replace the list this one holds; a
    // download under way here belongs to the account that signed out there, and stops.
    const stopWatching = onChangeInAnotherTab([DOWNLOADED_WORKOUTS], () =>
      this.kept.set(this.read()),
    );
    const stopFollowing = SessionTokens.onSignOutInAnotherTab(() => this.stopDownloads());
    inject(DestroyRef).onDestroy(() => {
      stopWatching();
      stopFollowing();
    });
  }

  /** Downloaded with every file still there: it plays without the network. */
  isDownloaded(workoutId: string): boolean {
    return this.stateOf(workoutId)() === 'downloaded';
  }

  /** Downloaded once, but some of its files are gone: it needs downloading again. */
  needsDownloadAgain(workoutId: string): boolean {
    return this.stateOf(workoutId)() === 'incomplete';
  }

  /** The workout's kept state, changing only when that workout's record does. */
  private stateOf(workoutId: string): Signal<KeptState> {
    let state = this.stateSignals.get(workoutId);
    if (state === undefined) {
      state = computed(() => {
        const entry = this.keptById().get(workoutId);
        return entry === undefined ? 'none' : entry.incomplete ? 'incomplete' : 'downloaded';
      });
      this.stateSignals.set(workoutId, state);
    }
    return state;
  }

  private progressSignal(workoutId: string): WritableSignal<DownloadProgress | undefined> {
    let progress = this.progressSignals.get(workoutId);
    if (progress === undefined) {
      progress = signal(undefined);
      this.progressSignals.set(workoutId, progress);
    }
    return progress;
  }

  /**
   * A kept file that failed to play goes, and every downloaded workout that needs it is marked
   * to be downloaded again; the track itself plays from the stream.
   */
  async markBroken(key: MediaKey): Promise<void> {
    this.markIncomplete((workout) => workout.exercises.some((e) => e._id === key.exerciseId));
    await this.media.remove(key);
    await this.measureSpace();
  }

  /** The download of the workout under way, if one is. */
  progressOf(workoutId: string): DownloadProgress | undefined {
    return this.progressSignal(workoutId)();
  }

  /**
   * Keeps every file of the workout, then its record. Fails with the failed request's error and
   * keeps nothing of it; a second call while one is under way or once it is kept does nothing.
   */
  async download(workout: Workout): Promise<void> {
    if (this.isDownloaded(workout._id) || this.progressOf(workout._id)) {
      return;
    }
    this.askForPersistence();
    const keys = mediaKeysOf(workout);
    const generation = this.generation;
    this.downloading.set(workout._id, workout);
    this.setProgress(workout._id, { done: 0, total: keys.length });
    const files: Record<string, number> = {};
    try {
      if (SessionTokens.hasAccessTokenExpired()) {
        await this.api.getNewAccessToken();
      }
      // A file kept already (another workout shares the exercise) is not fetched again, unless
      // no record knows its size (one of an older version).
      const present = new Set((await this.media.list()).map(mediaKeyName));
      const sizes = knownSizes(this.kept());
      for (const [index, key] of keys.entries()) {
        const name = mediaKeyName(key);
        files[name] = (present.has(name) ? sizes.get(name) : undefined) ?? (await this.keep(key));
        if (generation !== this.generation) {
          throw new DownloadStopped();
        }
        this.setProgress(workout._id, { done: index + 1, total: keys.length });
      }
    } catch (error) {
      this.downloading.delete(workout._id);
      // A file the system would not delete now goes at the next start, as a leftover.
      await this.removeUnneeded(keys).catch(() => undefined);
      if (error instanceof DownloadStopped) {
        return;
      }
      throw error;
    } finally {
      this.downloading.delete(workout._id);
      this.setProgress(workout._id, undefined);
    }
    const others = this.kept().filter((entry) => entry.workout._id !== workout._id);
    const bytes = Object.values(files).reduce((sum, size) => sum + size, 0);
    this.write([...others, { workout: keptRecord(workout), bytes, files }]);
    await this.measureSpace();
  }

  /**
   * Stops every download under way and removes every kept file and record: what a signed-out
   * account fetched must not stay for the next one.
   */
  async removeEverything(): Promise<void> {
    this.stopDownloads();
    await this.removeAll();
  }

  /** Every download under way gives up, and keeps nothing of its own. */
  private stopDownloads(): void {
    this.generation += 1;
    this.downloading.clear();
    this.progressSignals.forEach((progress) => progress.set(undefined));
  }

  async remove(workoutId: string): Promise<void> {
    const entry = this.kept().find((kept) => kept.workout._id === workoutId);
    if (!entry) {
      return;
    }
    this.write(this.kept().filter((kept) => kept !== entry));
    await this.removeUnneeded(mediaKeysOf(entry.workout));
    await this.measureSpace();
  }

  /** Removes every kept file, also any a failed download or an older version left behind. */
  async removeAll(): Promise<void> {
    this.write([]);
    await this.media.removeLeftovers();
    await this.removeUnneeded(await this.media.list());
    await this.measureSpace();
  }

  /**
   * Keeps one file. A token that expired meanwhile (a long download can outlive several) is
   * renewed, in the one renewal every file that met it shares, and the file asked again.
   */
  private async keep(key: MediaKey): Promise<number> {
    try {
      return await this.media.put(key, this.urlOf(key));
    } catch (error) {
      if (!(error instanceof MediaFetchError && error.status === 401)) {
        throw error;
      }
      await this.api.getNewAccessToken();
      return this.media.put(key, this.urlOf(key));
    }
  }

  /**
   * The kept files of a downloaded workout, by `mediaKeyName`; the caller releases them. None for
   * a workout that is not downloaded; a file that has gone missing is left out.
   */
  async sourcesOf(workout: Workout): Promise<Map<string, MediaSource>> {
    const sources = new Map<string, MediaSource>();
    if (!this.isDownloaded(workout._id)) {
      return sources;
    }
    const keys = mediaKeysOf(workout);
    const found = await Promise.all(keys.map((key) => this.media.get(key)));
    keys.forEach((key, index) => {
      const source = found[index];
      if (source) {
        sources.set(mediaKeyName(key), source);
      }
    });
    if (sources.size < keys.length) {
      // Found out before the first track, not in the middle of the workout: it streams whole.
      sources.forEach((source) => source.release());
      this.markIncomplete((kept) => kept._id === workout._id);
      return new Map();
    }
    return sources;
  }

  /**
   * At start: what cut-off downloads left goes, and so does every file no downloaded workout
   * needs; a workout whose files the system took (storage can be evicted) is marked as such.
   */
  private async checkKept(): Promise<void> {
    try {
      await this.media.removeLeftovers();
      const stored = await this.media.list();
      await this.removeUnneeded(stored);
      const present = new Set(stored.map(mediaKeyName));
      this.markIncomplete((workout) =>
        mediaKeysOf(workout).some((key) => !present.has(mediaKeyName(key))),
      );
    } finally {
      await this.measureSpace();
    }
  }

  private markIncomplete(affected: (workout: Workout) => boolean): void {
    const entries = this.kept();
    if (entries.some((entry) => !entry.incomplete && affected(entry.workout))) {
      this.write(
        entries.map((entry) =>
          affected(entry.workout) ? { ...entry, incomplete: true as const } : entry,
        ),
      );
    }
  }

  /** At the first download in a browser: storage the browser may not clear when space runs low. */
  private askForPersistence(): void {
    if (this.persistenceAsked) {
      return;
    }
    this.persistenceAsked = true;
    void this.media.persist().catch(() => undefined);
  }

  private async measureSpace(): Promise<void> {
    this.space.set(await this.media.space().catch(() => null));
  }

  private urlOf(key: MediaKey): string {
    return key.stream === 'animation'
      ? this.api.getAnimationUrl('exercise', key.exerciseId)
      : this.api.getStreamUrl(key.stream, 'exercise', key.exerciseId);
  }

  /** Removes the files no kept workout, nor one downloading, still needs. */
  private async removeUnneeded(keys: readonly MediaKey[]): Promise<void> {
    const needing = [...this.kept().map((entry) => entry.workout), ...this.downloading.values()];
    const needed = new Set(needing.flatMap((workout) => workout.exercises.map((e) => e._id)));
    await Promise.all(
      keys.filter((key) => !needed.has(key.exerciseId)).map((key) => this.media.remove(key)),
    );
  }

  private setProgress(workoutId: string, progress: DownloadProgress | undefined): void {
    this.progressSignal(workoutId).set(progress);
  }

  private read(): readonly DownloadedWorkout[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.get(DOWNLOADED_WORKOUTS) ?? '[]');
      // An entry that is not a download (a damaged or older list) is passed over, not crashed on.
      return Array.isArray(parsed)
        ? parsed
            .filter(isDownloadedWorkout)
            .map(({ files, ...entry }) => (isFileSizes(files) ? { ...entry, files } : entry))
        : [];
    } catch {
      return [];
    }
  }

  private write(entries: readonly DownloadedWorkout[]): void {
    this.kept.set(entries);
    if (entries.length > 0) {
      this.storage.set(DOWNLOADED_WORKOUTS, JSON.stringify(entries));
    } else {
      this.storage.remove(DOWNLOADED_WORKOUTS);
    }
  }
}

function isDownloadedWorkout(entry: unknown): entry is DownloadedWorkout {
  if (typeof entry !== 'object' || entry === null) {
    return false;
  }
  const { workout, bytes } = entry as { workout?: unknown; bytes?: unknown };
  if (typeof bytes !== 'number' || typeof workout !== 'object' || workout === null) {
    return false;
  }
  const { _id, exercises } = workout as { _id?: unknown; exercises?: unknown };
  return typeof _id === 'string' && Array.isArray(exercises);
}
