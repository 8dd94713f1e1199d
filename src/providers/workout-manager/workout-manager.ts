import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import { AppPlatform } from '../../platform/app-platform';
import { BackgroundMode } from '../../platform/background-mode';
import { MediaPlayerFactory } from '../../platform/media-player';
import { NetworkStatus } from '../../platform/network-status';
import type { WorkoutPlace } from '../../platform/place-store';
import type { ScreenTaps } from '../navigator/navigator';
import { ApiError } from '../api-request/api-error';
import { ApiRequest } from '../api-request/api-request';
import type { Workout } from '../api-request/catalogue-records';
import { PlayLog } from '../play-log/play-log';
import { WorkoutHistory } from '../workout-history/workout-history';
import { WorkoutActivity, type WorkoutActivityState } from '../workout-activity/workout-activity';
import { LockScreenControls } from './lock-screen-controls';
import { PlaceKeeper } from './place-keeper';
import { ScreenUpdates, ScreenValue } from './screen-updates';
import { INTRO, buildPlaylist, type PlaylistExercise, type PlaylistTrack } from './playlist';
import { accessTokenExpiresWithin, accessTokenExpiry } from './token-expiry';
import { TrackMedia } from './track-media';

const SESSION_RENEWAL_INTERVAL_MS = 15000;
/** How long before its expiry a token is renewed: room for a slow answer and a clock that drifts. */
const RENEWAL_MARGIN_S = 10;
/** A track that keeps failing part-way is not replayed for ever: this many times in one run. */
const MOST_REPLAYS_OF_A_TRACK = 3;
/** How long the screens wait for the next track's sound at most: a slow stream shows loading. */
const LONGEST_SCREEN_HOLD_MS = 150;

/** The slider as the player screen hands it over: its value is the new position in seconds. */
export interface SliderPosition {
  readonly value: number;
}

/** What the screens show of the current track, taken anew at each of its changes. */
export interface TrackView {
  readonly track: DeviceAudioTrack;
  readonly progress: number;
  readonly duration: number | undefined;
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
  readonly isWaiting: boolean;
}

function viewOf(track: DeviceAudioTrack): TrackView {
  const { progress, duration, isPlaying, isLoading, isWaiting } = track;
  return { track, progress, duration, isPlaying, isLoading, isWaiting };
}

/** What made a run end in the error view: no network, an error from the server, or the session ended. */
export type WorkoutFailure = 'offline' | 'server' | 'session';

/** The server refused the session's renewal: the user must sign in again. */
function sessionEnded(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 401 || error.status === 403);
}

/** Plays a workout: a playlist of an intro and a main track per exercise, one after the other. */
@Injectable({ providedIn: 'root' })
export class WorkoutManager extends LockScreenControls {
  readonly api = inject(ApiRequest);
  private readonly platform = inject(AppPlatform);
  private readonly players = inject(MediaPlayerFactory);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly network = inject(NetworkStatus);
  private readonly playLog = inject(PlayLog);
  private readonly media = inject(TrackMedia);
  /** Errors nobody here can handle go where every uncaught error goes: to the error reporter. */
  private readonly uncaughtErrors = inject(ErrorHandler);
  private readonly activity = inject(WorkoutActivity);

  /** From one track's end until the next one sounds, the screens wait for it. */
  private readonly screen = new ScreenUpdates();
  // The state the screens show lives in signals, so that a screen follows every change of it,
  // whichever callback made it; the accessors keep the manager's own code plain, and its reads new.
  private readonly state = {
    workout: new ScreenValue<Workout | undefined>(undefined, this.screen),
    exercises: new ScreenValue<PlaylistExercise[] | undefined>(undefined, this.screen),
    tracks: new ScreenValue<PlaylistTrack[] | undefined>(undefined, this.screen),
    current_track_index: new ScreenValue(-1, this.screen),
    current_track: new ScreenValue<DeviceAudioTrack | undefined>(undefined, this.screen),
    current_exercise: new ScreenValue<PlaylistExercise | undefined>(undefined, this.screen),
    isPlayingIntro: new ScreenValue(false, this.screen),
    isWorkoutCompleted: new ScreenValue(false, this.screen),
    isInErrorState: new ScreenValue(false, this.screen),
  };
  private readonly shownAnimation = signal<string | undefined>(undefined);
  private readonly shownTrack = signal<TrackView | undefined>(undefined);
  /** The current exercise's animation URL, once it has one. */
  readonly animation = this.shownAnimation.asReadonly();
  /** The current track's progress, duration and status, following each of its changes. */
  readonly trackView = this.shownTrack.asReadonly();
  private readonly failure = signal<WorkoutFailure>('server');
  /** What made the run end in the error view. */
  readonly failureCause = this.failure.asReadonly();

  get workout(): Workout | undefined {
    return this.state.workout.get();
  }
  set workout(workout: Workout | undefined) {
    this.state.workout.set(workout);
  }
  get exercises(): PlaylistExercise[] | undefined {
    return this.state.exercises.get();
  }
  set exercises(exercises: PlaylistExercise[] | undefined) {
    this.state.exercises.set(exercises);
  }
  get tracks(): PlaylistTrack[] | undefined {
    return this.state.tracks.get();
  }
  set tracks(tracks: PlaylistTrack[] | undefined) {
    this.state.tracks.set(tracks);
  }
  get current_track_index(): number {
    return this.state.current_track_index.get();
  }
  set current_track_index(index: number) {
    this.state.current_track_index.set(index);
  }
  get current_track(): DeviceAudioTrack | undefined {
    return this.state.current_track.get();
  }
  set current_track(track: DeviceAudioTrack | undefined) {
    this.state.current_track.set(track);
  }
  get current_exercise(): PlaylistExercise | undefined {
    return this.state.current_exercise.get();
  }
  set current_exercise(exercise: PlaylistExercise | undefined) {
    this.state.current_exercise.set(exercise);
  }
  get isPlayingIntro(): boolean {
    return this.state.isPlayingIntro.get();
  }
  set isPlayingIntro(playing: boolean) {
    this.state.isPlayingIntro.set(playing);
  }
  get isWorkoutCompleted(): boolean {
    return this.state.isWorkoutCompleted.get();
  }
  set isWorkoutCompleted(completed: boolean) {
    this.state.isWorkoutCompleted.set(completed);
  }
  get isInErrorState(): boolean {
    return this.state.isInErrorState.get();
  }
  set isInErrorState(failed: boolean) {
    this.state.isInErrorState.set(failed);
  }

  numberOfRetrials = 0;
  isRefreshingAccessToken = false;
  sessionRenewal: ReturnType<typeof setInterval> | undefined;
  /** Counts runs, so that a run's late callbacks (platform ready, a renewal) cannot touch the next. */
  private run = 0;
  /** The next track to start is the replay of a failed one: it has no retry of its own. */
  private replaying = false;
  /** The current track's animation has had its renewal and reload. */
  private animationRetried = false;
  /** The renewal under way, which every failure and check that needs one waits for. */
  private renewal: Promise<void> | undefined;
  /** How often each track (by index) has been replayed after a failure in this run. */
  private replays = new Map<number, number>();
  /** Seconds into the next track to start: a resumed place, or where a replayed track was. */
  private startAt = 0;
  /** Where the current track started, until its own progress says where it is. */
  private trackStartedAt = 0;
  /** When the token in the current track's stream URL expires; unset for a track on the device. */
  private trackTokenExpiry: number | undefined;

  private readonly places = inject(PlaceKeeper);
  private readonly history = inject(WorkoutHistory);

  constructor() {
    super();
    this.places.follow(() => this.currentPlace());
  }

  startWorkout(workout: Workout): void {
    if (this.isRunning(workout)) {
      return;
    }
    this.begin(workout);
    this.playLog.logPlay(workout._id);
    this.history.begin(workout);
  }

  /** Plays on from a kept place. It is the same play as before: the play log hears nothing new. */
  resumeWorkout(place: WorkoutPlace): void {
    if (this.isRunning(place.workout)) {
      return;
    }
    this.begin(place.workout, place);
    this.history.resume(place.workout);
  }

  private isRunning(workout: Workout): boolean {
    return (
      !!this.workout &&
      this.workout._id === workout._id &&
      !this.isWorkoutCompleted &&
      !this.isInErrorState
    );
  }

  private begin(workout: Workout, from?: WorkoutPlace): void {
    this.endRun();
    const run = ++this.run;
    this.isInErrorState = false;
    this.numberOfRetrials = 0;
    this.isWorkoutCompleted = false;
    this.replays = new Map();
    this.workout = workout;
    const { exercises, tracks } = buildPlaylist(workout);
    this.exercises = exercises;
    this.tracks = tracks;
    this.current_exercise = exercises[0];
    this.current_track_index = (from?.track_index ?? 0) - 1;
    this.startAt = from?.position ?? 0;
    // A downloaded workout's kept files are looked up before its first track.
    void Promise.all([this.platform.ready(), this.media.prepare(workout)]).then(() => {
      if (run !== this.run) {
        return;
      }
      this.backgroundMode.setDefaults();
      this.progressQueue();
      this.initSessionRenewalCheck();
    });
  }

  /**
   * Stops the current track and plays the next one. At a natural end the screens wait for the
   * next track's sound (`screenFollowsSound`); after a tap they follow at once.
   */
  progressQueue(screenFollowsSound = false): void {
    const tracks = this.tracks ?? [];
    const ends = this.current_track_index + 1 >= tracks.length;
    this.screen.release();
    if (screenFollowsSound && !ends) {
      this.screen.hold(LONGEST_SCREEN_HOLD_MS);
    }
    this.isInErrorState = false;
    if (this.current_track) {
      this.current_track.stop();
      this.current_track.destroy();
      this.screen.write(() => this.destroyLockScreenControls(false));
    }
    if (ends) {
      this.isWorkoutCompleted = true;
      this.destroyLockScreenControls(true);
      this.releaseMedia();
      this.enter('completed');
      return;
    }
    this.current_track_index += 1;
    const playlistTrack = tracks[this.current_track_index]!;
    const exercise = playlistTrack.exercise;
    this.isPlayingIntro = playlistTrack.type === INTRO;
    const track = new DeviceAudioTrack(this.media.audioUrl(playlistTrack), this.players);
    this.current_track = track;
    this.screen.write(() => this.shownTrack.set(viewOf(track)));
    track.Changed.on(() => {
      if (track !== this.current_track) {
        return;
      }
      if (track.isPlaying) {
        this.screen.release();
      }
      this.screen.write(() => {
        this.shownTrack.set(viewOf(track));
        this.places.progressed();
        this.history.progressed();
      });
    });
    if (!this.replaying) {
      // The retry budget is per track: a new track starts with its own.
      this.numberOfRetrials = 0;
      this.animationRetried = false;
    }
    this.replaying = false;
    this.current_exercise = exercise;
    exercise.animation = this.media.animationUrl(playlistTrack);
    const animation = exercise.animation;
    this.screen.write(() => this.shownAnimation.set(animation));
    track.Finished.on(() => this.onTrackFinished());
    track.Error.on((error) => {
      this.screen.release();
      this.onTrackPlaybackError(error);
    });
    track.Paused.on(() => {
      this.screen.release();
      this.onTrackAutomaticallyPaused();
    });
    track.play();
    this.startTrackAt(track);
    const shown = {
      workout: this.workout!,
      index: this.current_track_index,
      exerciseName: exercise.name,
      exerciseNumber: exercise.number,
      exerciseCount: this.exercises?.length ?? 0,
      intro: this.isPlayingIntro,
    };
    this.screen.write(() => {
      this.setUpLockScreenControls();
      this.activity.track.set(shown);
    });
    this.enter('playing');
    // Once the track has played a second, so that the next one never competes with its start.
    const next = tracks[this.current_track_index + 1];
    const fetchAhead = () => {
      track.GotDuration.off(fetchAhead);
      this.media.fetchAhead(playlistTrack, next);
    };
    track.GotDuration.on(fetchAhead);
  }

  skipIntro(): void {
    if (this.isPlayingIntro) {
      this.progressQueue();
    }
  }

  jumpToExercise(exercise: PlaylistExercise): void {
    this.current_track_index = exercise.intro_track_index;
    this.progressQueue();
  }

  nextExercise(): void {
    const step = this.isPlayingIntro ? 2 : 1;
    if (this.current_track_index + step >= (this.tracks?.length ?? 0)) {
      return;
    }
    if (this.isPlayingIntro) {
      this.current_track_index += 1;
    }
    this.progressQueue();
  }

  previousExercise(): void {
    if (this.current_track_index <= 1) {
      return;
    }
    this.current_track_index -= this.isPlayingIntro ? 3 : 4;
    this.progressQueue();
  }

  restartWorkout(): void {
    // A new run: what the last one still waits for (a renewal, a second tap) cannot touch it.
    const run = ++this.run;
    const workout = this.workout;
    if (workout && this.isWorkoutCompleted) {
      // Done again: a play of its own in the record (a try again after a failure goes on with its).
      this.history.begin(workout);
    }
    this.initSessionRenewalCheck();
    this.current_track_index = -1;
    this.isWorkoutCompleted = false;
    this.replays = new Map();
    if (workout && this.media.isKept(workout)) {
      // Its kept files need no network and no token; they are looked up again, as at its start.
      this.isInErrorState = false;
      this.current_exercise = this.exercises?.[0];
      void this.media.prepare(workout).then(() => {
        if (run === this.run) {
          this.progressQueue();
        }
      });
      return;
    }
    if (!accessTokenExpiresWithin(RENEWAL_MARGIN_S)) {
      this.progressQueue();
      return;
    }
    // The first track's URLs carry the token of the moment: renew an expired one before playing.
    this.isInErrorState = false;
    this.current_exercise = this.exercises?.[0];
    this.renewAccessToken().then(
      () => {
        if (run === this.run) {
          this.progressQueue();
        }
      },
      (error: unknown) => this.onRenewalFailed(run, error),
    );
  }

  togglePlayback(): void {
    if (this.current_track?.isPlaying) {
      this.pausePlayback();
    } else {
      this.resumePlayback();
    }
  }

  pausePlayback(): void {
    const track = this.current_track;
    if (!track?.isPlaying) {
      return;
    }
    track.pause();
    this.updateLockScreenControls(false);
    this.tellNowPlayingPosition(track.progress);
    this.enter('paused');
  }

  /**
   * Plays on where the track stands. After a pause longer than the stream URL's token lives, the
   * track is loaded anew at that position with a fresh token (renewed first where it expired).
   */
  resumePlayback(): void {
    const track = this.current_track;
    if (!track) {
      return;
    }
    this.updateLockScreenControls(true);
    this.tellNowPlayingPosition(track.progress);
    this.enter('playing');
    if (!this.streamTokenExpired()) {
      track.play();
      return;
    }
    const run = this.run;
    const position = this.trackPosition(track);
    const replay = () => {
      if (run === this.run) {
        this.replayCurrentTrack(position);
      }
    };
    if (!accessTokenExpiresWithin(RENEWAL_MARGIN_S)) {
      replay();
      return;
    }
    this.renewAccessToken().then(replay, (error: unknown) => this.onRenewalFailed(run, error));
  }

  sliderMoved(range: SliderPosition): void {
    if (!this.current_track) {
      return;
    }
    this.current_track.seekTo(range.value);
    this.tellNowPlayingPosition(range.value);
    this.tellBrowserPosition(range.value);
  }

  onTrackFinished(): void {
    this.progressQueue(true);
    this.screen.write(() => this.updateLockScreenControls(false, true));
  }

  /** A call, another app's audio or the system paused the track: the place is kept, paused. */
  onTrackAutomaticallyPaused(): void {
    console.log('Track was paused automatically; something else probably started to play audio!');
    this.updateLockScreenControls(false);
    this.tellNowPlayingPosition(this.current_track?.progress ?? 0);
    this.enter('paused');
  }

  /** The user's stop: nothing is left to resume. */
  stopWorkout(): void {
    this.endRun();
    this.enter('idle');
  }

  private endRun(): void {
    this.run += 1;
    this.isWorkoutCompleted = true;
    if (this.current_track) {
      this.current_track_index = -1;
      this.current_track.stop();
      this.current_track.destroy();
      this.destroyLockScreenControls(true);
    }
    this.cancelSessionRenewalCheck();
    this.releaseMedia();
  }

  /** Ends the run in the error view; without the network, that is what it says failed. */
  setErrorState(cause: WorkoutFailure = 'server'): void {
    // A renewal still under way belongs to the run that just failed.
    this.run += 1;
    const failure = this.network.isOnline() ? cause : 'offline';
    this.screen.write(() => this.failure.set(failure));
    this.isInErrorState = true;
    this.numberOfRetrials = 0;
    this.current_track?.destroy();
    this.destroyLockScreenControls(true);
    this.cancelSessionRenewalCheck();
    this.releaseMedia();
    this.enter('failed');
  }

  /** Opens the player on the workout of the moment of the tap. */
  async openPlayer(nav: Pick<ScreenTaps, 'push'>): Promise<void> {
    const workout = this.workout;
    if (workout) {
      await nav.push('player', { workout });
    }
  }

  /**
   * One renewal and replay per track; the replay failing before it played ends in the error state.
   * A track that has played has proven its URL, so a later failure of it gets a retry again, up
   * to a few replays of it in one run.
   */
  onTrackPlaybackError(_error: unknown): void {
    const index = this.current_track_index;
    const replays = this.replays.get(index) ?? 0;
    if (this.numberOfRetrials === 1 && !this.current_track?.hasPlayed) {
      console.error('The track failed to load even with a fresh access token.');
      this.setErrorState();
      this.uncaughtErrors.handleError(new Error('Failed to load audio track'));
      return;
    }
    if (replays >= MOST_REPLAYS_OF_A_TRACK) {
      console.error('The track keeps failing while it plays; giving up on it.');
      this.setErrorState();
      this.uncaughtErrors.handleError(new Error('The audio track keeps failing'));
      return;
    }
    this.replays.set(index, replays + 1);
    console.log('Error loading media, probably due to expired access token; fetching new one...');
    this.numberOfRetrials = 1;
    const failed = this.tracks?.[this.current_track_index];
    if (failed) {
      this.media.forget(failed);
    }
    const run = this.run;
    this.renewAccessToken().then(
      () => {
        console.log('Received new access token, restarting current track...');
        if (run !== this.run || this.current_track_index === -1) {
          return;
        }
        this.replayCurrentTrack(this.current_track ? this.trackPosition(this.current_track) : 0);
      },
      (error: unknown) => this.onRenewalFailed(run, error),
    );
  }

  /** The current track once more, from `position`: a replay keeps the place, not the start. */
  private replayCurrentTrack(position: number): void {
    this.startAt = position;
    this.current_track_index -= 1;
    this.replaying = true;
    this.progressQueue();
  }

  private startTrackAt(track: DeviceAudioTrack): void {
    this.trackStartedAt = this.startAt;
    this.startAt = 0;
    if (this.trackStartedAt > 0) {
      track.seekTo(this.trackStartedAt);
    }
    this.trackTokenExpiry = track.src.startsWith(this.api.api_url)
      ? accessTokenExpiry()
      : undefined;
  }

  /** Seconds into `track`: its progress once a reading came, else where it was started. */
  private trackPosition(track: DeviceAudioTrack): number {
    return track.progress > 0 ? track.progress : this.trackStartedAt;
  }

  private streamTokenExpired(): boolean {
    const expiry = this.trackTokenExpiry;
    return expiry !== undefined && Date.now() / 1000 + RENEWAL_MARGIN_S >= expiry;
  }

  /** Every change of where the workout stands goes through here, to its signal and its place. */
  private enter(state: WorkoutActivityState): void {
    if (state !== 'playing') {
      // A pause, a stop or an end shows at once, with whatever the screens still waited for.
      this.screen.release();
    }
    this.screen.write(() => {
      this.activity.state.set(state);
      this.places.onActivity(state);
      this.history.onActivity(state);
    });
  }

  /** What the place keeper writes down: the track that plays and the position in it. */
  private currentPlace(): WorkoutPlace | null {
    const { workout, current_track: track } = this;
    if (!workout || !track || this.current_track_index < 0) {
      return null;
    }
    return {
      workout: { _id: workout._id, name: workout.name, exercises: workout.exercises },
      track_index: this.current_track_index,
      position: this.trackPosition(track),
      saved_at: Date.now(),
    };
  }

  /** The animation gets one renewal and reload per track, as the audio does. */
  onAnimationRequestError(_event: unknown): void {
    const exercise = this.current_exercise;
    if (this.animationRetried || !exercise) {
      console.error('The workout animation failed to load.');
      this.setErrorState();
      this.uncaughtErrors.handleError(new Error('Failed to load animation'));
      return;
    }
    console.log('The workout animation failed to load; fetching a new access token...');
    this.animationRetried = true;
    const run = this.run;
    this.renewAccessToken().then(
      () => {
        if (run === this.run && this.current_exercise === exercise) {
          const animation = this.api.getAnimationUrl('exercise', exercise.id);
          exercise.animation = animation;
          this.screen.write(() => this.shownAnimation.set(animation));
        }
      },
      (error: unknown) => this.onRenewalFailed(run, error),
    );
  }

  /**
   * Lets go of the kept files' object URLs and of what was fetched ahead. No animation keeps an
   * address that now leads nowhere: the next run sets each one again.
   */
  private releaseMedia(): void {
    this.media.release();
    this.exercises?.forEach((exercise) => (exercise.animation = undefined));
    this.screen.write(() => this.shownAnimation.set(undefined));
  }

  /** Only the run that asked for the renewal fails with it; a newer one is left alone. */
  private onRenewalFailed(run: number, error: unknown): void {
    console.log('Failed getting new access token, nothing else to do!');
    if (run !== this.run) {
      return;
    }
    this.setErrorState(sessionEnded(error) ? 'session' : 'server');
    this.uncaughtErrors.handleError(error);
  }

  /** Joins the renewal under way, or starts one. */
  private renewAccessToken(): Promise<void> {
    this.renewal ??= this.api.getNewAccessToken().finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  initSessionRenewalCheck(): void {
    if (this.sessionRenewal !== undefined) {
      clearInterval(this.sessionRenewal);
    }
    this.sessionRenewal = setInterval(() => this.checkSession(), SESSION_RENEWAL_INTERVAL_MS);
    if (this.platform.name === 'android') {
      console.log('Platform is Android, enabling background mode...');
      this.backgroundMode.enable();
    }
  }

  cancelSessionRenewalCheck(): void {
    clearInterval(this.sessionRenewal);
    this.sessionRenewal = undefined;
    if (this.platform.name === 'android') {
      console.log('Platform is Android, disabling background mode...');
      this.backgroundMode.disable();
    }
  }

  /** Renews a token that expires before the next tick (with a margin), so no track starts with it. */
  private checkSession(): void {
    console.log('Checking access token validity...');
    // Without a network a renewal cannot succeed: the next tick with one renews.
    if (
      this.isRefreshingAccessToken ||
      !this.network.isOnline() ||
      !accessTokenExpiresWithin(SESSION_RENEWAL_INTERVAL_MS / 1000 + RENEWAL_MARGIN_S)
    ) {
      return;
    }
    console.log(
      accessTokenExpiresWithin(0)
        ? 'Access token has expired, fetching new one...'
        : 'Access token expires soon, fetching new one...',
    );
    this.isRefreshingAccessToken = true;
    this.renewAccessToken().then(
      () => {
        this.isRefreshingAccessToken = false;
        console.log('Access token refreshed.');
      },
      (error: unknown) => {
        this.isRefreshingAccessToken = false;
        console.error(
          'Access token has expired but failed to get a new one from server; next request WILL fail!',
          error,
        );
        this.uncaughtErrors.handleError(error);
      },
    );
  }
}
