import { Injectable, computed, inject, signal } from '@angular/core';
import type { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import { NetworkStatus } from '../../platform/network-status';
import type { Workout } from '../api-request/catalogue-records';
import { WorkoutHistory } from '../workout-history/workout-history';
import { WorkoutActivity, type WorkoutActivityState } from '../workout-activity/workout-activity';
import { PlaceKeeper } from './place-keeper';
import { buildPlaylist, type PlaylistExercise, type PlaylistTrack } from './playlist';
import type { WorkoutFailure } from './workout-failure';
import { ScreenUpdates, ScreenValue } from './screen-updates';

/** How long the screens wait for the next track's sound at most: a slow stream shows loading. */
const LONGEST_SCREEN_HOLD_MS = 150;

/** What the screens show of the current track, taken anew at each of its changes. */
export interface TrackView {
  readonly track: DeviceAudioTrack;
  readonly progress: number;
  readonly duration: number | undefined;
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
  readonly isWaiting: boolean;
}

/** The animation the screens show, and how often it has been loaded again. */
export interface ShownAnimation {
  readonly url: string;
  /**
   * One more with each reload, even at the URL shown (a renewed token may be the same text): the
   * screens make a new image for each, which asks for it again.
   */
  readonly reloads: number;
}

function viewOf(track: DeviceAudioTrack): TrackView {
  const { progress, duration, isPlaying, isLoading, isWaiting } = track;
  return { track, progress, duration, isPlaying, isLoading, isWaiting };
}

/** The workout manager's fields that the screens read. */
export interface ScreenFields {
  workout: Workout | undefined;
  exercises: PlaylistExercise[] | undefined;
  tracks: PlaylistTrack[] | undefined;
  current_track_index: number;
  current_track: DeviceAudioTrack | undefined;
  current_exercise: PlaylistExercise | undefined;
  isPlayingIntro: boolean;
  isWorkoutCompleted: boolean;
  isInErrorState: boolean;
}

const startValues: ScreenFields = {
  workout: undefined,
  exercises: undefined,
  tracks: undefined,
  current_track_index: -1,
  current_track: undefined,
  current_exercise: undefined,
  isPlayingIntro: false,
  isWorkoutCompleted: false,
  isInErrorState: false,
};

/**
 * Makes each of the `keys` of `source` (all of them by default) a property of `owner` that reads
 * and writes it where it lives.
 */
export function exposeFields<T extends object>(
  owner: object,
  source: T,
  keys = Object.keys(source) as (keyof T)[],
): void {
  for (const key of keys) {
    Object.defineProperty(owner, key, {
      get: () => source[key],
      set: (value: T[keyof T]) => (source[key] = value),
      enumerable: true,
    });
  }
}

/** The fields as plain properties, each held in a `ScreenValue` that the screens read. */
function screenFields(updates: ScreenUpdates): ScreenFields {
  const fields = {} as ScreenFields;
  for (const [key, start] of Object.entries(startValues)) {
    const value = new ScreenValue<unknown>(start, updates);
    Object.defineProperty(fields, key, {
      get: () => value.get(),
      set: (next: unknown) => value.set(next),
      enumerable: true,
    });
  }
  return fields;
}

/**
 * What the screens show of the running workout, in signals, so that a screen follows every
 * change whichever callback made it; and what the workout's followers hear of it (the activity
 * that the rest of the app reads, the place keeper, the history). From one track's natural end
 * until the next one sounds, the screens wait for it (any work on the page then delays the
 * sound): writes are held, in order, until `release` or a short while, whichever comes first.
 * The manager's own code reads `fields` new at once.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutState {
  private readonly activity = inject(WorkoutActivity);
  private readonly places = inject(PlaceKeeper);
  private readonly history = inject(WorkoutHistory);
  private readonly network = inject(NetworkStatus);
  private readonly updates = new ScreenUpdates();
  readonly fields = screenFields(this.updates);
  private readonly showing = signal<ShownAnimation | undefined>(undefined);
  private readonly shownTrack = signal<TrackView | undefined>(undefined);
  private readonly failure = signal<WorkoutFailure>('server');
  /** The current exercise's animation, once it has one, with its reloads. */
  readonly shownAnimation = this.showing.asReadonly();
  /** The current exercise's animation URL, once it has one. */
  readonly animation = computed(() => this.showing()?.url);
  /** The current track's progress, duration and status, following each of its changes. */
  readonly trackView = this.shownTrack.asReadonly();
  /** What made the run end in the error view. */
  readonly failureCause = this.failure.asReadonly();

  /** `workout` is held, as a playlist that runs: neither completed nor failed. */
  load(workout: Workout): void {
    const fields = this.fields;
    fields.isInErrorState = false;
    fields.isWorkoutCompleted = false;
    fields.workout = workout;
    const { exercises, tracks } = buildPlaylist(workout);
    fields.exercises = exercises;
    fields.tracks = tracks;
    fields.current_exercise = exercises[0];
  }

  /** The held workout runs again from its first exercise. */
  restart(): void {
    this.fields.isWorkoutCompleted = false;
    this.fields.isInErrorState = false;
    this.fields.current_exercise = this.fields.exercises?.[0];
  }

  /** The workout held runs: it is `workout`, and neither completed nor failed. */
  runs(workout: Workout): boolean {
    const { workout: held, isWorkoutCompleted, isInErrorState } = this.fields;
    return held?._id === workout._id && !isWorkoutCompleted && !isInErrorState;
  }

  /** A change the screens see: at once, or in its turn once the held writes are let through. */
  write(change: () => void): void {
    this.updates.write(change);
  }

  /** Lets the held writes through. */
  release(): void {
    this.updates.release();
  }

  /**
   * The next track is about to start: the held writes go through, and with `untilItSounds` the
   * writes from now on are held until it sounds, or a short while.
   */
  awaitNextTrack(untilItSounds: boolean): void {
    this.release();
    if (untilItSounds) {
      this.updates.hold(LONGEST_SCREEN_HOLD_MS);
    }
  }

  /**
   * `track` becomes the current one, and the screens follow its changes while it is: the first
   * sign that it sounds lets the held writes through, and the place and the history hear of
   * each change.
   */
  follow(track: DeviceAudioTrack): void {
    this.fields.current_track = track;
    this.showTrack(track);
    track.Changed.on(() => {
      if (track !== this.fields.current_track) {
        return;
      }
      if (track.isPlaying) {
        this.release();
      }
      this.write(() => {
        this.shownTrack.set(viewOf(track));
        this.places.progressed();
        this.history.progressed();
      });
    });
    // A failure or a pause shows at once, with whatever the screens still waited for.
    track.Error.on(() => this.release());
    track.Paused.on(() => this.release());
  }

  /** The track that has just started, for the rest of the app: taken now, shown in its turn. */
  announceTrack(): void {
    const { workout, current_track_index, current_exercise, exercises, isPlayingIntro } =
      this.fields;
    const shown = {
      workout: workout!,
      index: current_track_index,
      exerciseName: current_exercise!.name,
      exerciseNumber: current_exercise!.number,
      exerciseCount: exercises?.length ?? 0,
      intro: isPlayingIntro,
    };
    this.write(() => this.activity.track.set(shown));
  }

  /** Every change of where the workout stands goes through here, to its signal and its place. */
  enter(state: WorkoutActivityState): void {
    if (state !== 'playing') {
      // A pause, a stop or an end shows at once, with whatever the screens still waited for.
      this.release();
    }
    this.write(() => {
      this.activity.state.set(state);
      this.places.onActivity(state);
      this.history.onActivity(state);
    });
  }

  /** `exercise` becomes the current one, showing `animation`: the image goes on if it is the same. */
  showExercise(exercise: PlaylistExercise, animation: string): void {
    this.fields.current_exercise = exercise;
    exercise.animation = animation;
    this.write(() =>
      this.showing.update((shown) =>
        shown?.url === animation ? shown : { url: animation, reloads: shown?.reloads ?? 0 },
      ),
    );
  }

  /**
   * `exercise` shows `animation` anew, a URL built now (it may carry the token of the moment):
   * a new image asks for it even where the URL is the one shown.
   */
  showAnimationOf(exercise: PlaylistExercise, animation: string): void {
    exercise.animation = animation;
    this.write(() =>
      this.showing.update((shown) => ({ url: animation, reloads: (shown?.reloads ?? 0) + 1 })),
    );
  }

  /** No animation keeps an address that leads nowhere once its media is released. */
  forgetAnimations(): void {
    this.fields.exercises?.forEach((exercise) => (exercise.animation = undefined));
    this.write(() => this.showing.set(undefined));
  }

  /** Without the network, that is what the error view says failed. */
  showFailure(cause: WorkoutFailure): void {
    const failure = this.network.isOnline() ? cause : 'offline';
    this.write(() => this.failure.set(failure));
  }

  private showTrack(track: DeviceAudioTrack): void {
    this.write(() => this.shownTrack.set(viewOf(track)));
  }
}
