import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import { AppPlatform } from '../../platform/app-platform';
import type { NotificationAction } from '../../platform/media-notification';
import { NetworkStatus } from '../../platform/network-status';
import type { NowPlayingSession, RemoteEvent } from '../../platform/now-playing';
import type { WorkoutPlace } from '../../platform/place-store';
import type { ScreenTaps } from '../navigator/navigator';
import { ApiRequest } from '../api-request/api-request';
import type { Workout } from '../api-request/catalogue-records';
import { PlayLog } from '../play-log/play-log';
import { WorkoutHistory } from '../workout-history/workout-history';
import { BackgroundRunning } from './background-running';
import { LockScreenControls, type LockScreenPlayer } from './lock-screen-controls';
import { PlaceKeeper } from './place-keeper';
import type { PlaylistExercise, PlaylistTrack } from './playlist';
import { PlaylistCursor } from './playlist-cursor';
import { ReplayPolicy, type WorkoutFailure } from './replay-policy';
import { Run } from './run';
import { SessionKeeper } from './session-keeper';
import { TrackMedia } from './track-media';
import { WorkoutState, exposeFields } from './workout-state';

/** The slider as the player screen hands it over: its value is the new position in seconds. */
export interface SliderPosition {
  readonly value: number;
}

/**
 * Plays a workout: a playlist of an intro and a main track per exercise, one after the other.
 * Its members call its collaborators (the state the screens show, the playlist's cursor, the
 * session keeper, the replay policy, the lock-screen controls, the media, the place keeper and
 * the history); this is the one place that orders those calls.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutManager implements LockScreenPlayer {
  readonly api = inject(ApiRequest);
  private readonly platform = inject(AppPlatform);
  private readonly network = inject(NetworkStatus);
  private readonly playLog = inject(PlayLog);
  private readonly media = inject(TrackMedia);
  /** Errors nobody here can handle go where every uncaught error goes: to the error reporter. */
  private readonly uncaughtErrors = inject(ErrorHandler);
  private readonly history = inject(WorkoutHistory);
  private readonly background = inject(BackgroundRunning);
  private readonly session = inject(SessionKeeper);
  private readonly lockScreen = inject(LockScreenControls);
  private readonly state = inject(WorkoutState);
  private readonly cursor = new PlaylistCursor(this.state.fields);
  private readonly replays = new ReplayPolicy();
  private run = Run.none();
  private readonly failRun = (cause: WorkoutFailure) => this.setErrorState(cause);

  readonly animation = this.state.animation;
  readonly trackView = this.state.trackView;
  readonly failureCause = this.state.failureCause;
  // The fields the screens read live in the state store; these read and write them there.
  declare workout: Workout | undefined;
  declare exercises: PlaylistExercise[] | undefined;
  declare tracks: PlaylistTrack[] | undefined;
  declare current_track_index: number;
  declare current_track: DeviceAudioTrack | undefined;
  declare current_exercise: PlaylistExercise | undefined;
  declare isPlayingIntro: boolean;
  declare isWorkoutCompleted: boolean;
  declare isInErrorState: boolean;

  get numberOfRetrials(): number {
    return this.replays.numberOfRetrials;
  }
  get isRefreshingAccessToken(): boolean {
    return this.session.isRefreshingAccessToken;
  }
  get sessionRenewal(): ReturnType<typeof setInterval> | undefined {
    return this.session.sessionRenewal;
  }
  get nowPlayingInfo(): NowPlayingSession | undefined {
    return this.lockScreen.nowPlayingInfo;
  }

  constructor() {
    exposeFields(this, this.state.fields);
    inject(PlaceKeeper).follow(() => this.cursor.placeOf(this.workout, this.current_track));
    this.lockScreen.connect(this);
  }

  startWorkout(workout: Workout): void {
    if (!this.state.runs(workout)) {
      this.begin(workout);
      this.playLog.logPlay(workout._id);
      this.history.begin(workout);
    }
  }

  /** Plays on from a kept place. It is the same play as before: the play log hears nothing new. */
  resumeWorkout(place: WorkoutPlace): void {
    if (!this.state.runs(place.workout)) {
      this.begin(place.workout, place);
      this.history.resume(place.workout);
    }
  }

  /**
   * Stops the current track and plays the next one. At a natural end the screens wait for the
   * next track's sound (`screenFollowsSound`); after a tap they follow at once.
   */
  progressQueue(screenFollowsSound = false): void {
    const ends = this.cursor.atEnd;
    this.state.release();
    if (screenFollowsSound && !ends) {
      this.state.holdForSound();
    }
    this.isInErrorState = false;
    if (this.current_track) {
      this.current_track.stop();
      this.current_track.destroy();
      this.state.write(() => this.destroyLockScreenControls(false));
    }
    if (ends) {
      this.isWorkoutCompleted = true;
      this.destroyLockScreenControls(true);
      this.releaseMedia();
      this.state.enter('completed');
    } else {
      this.playTrack(this.cursor.advance());
    }
  }

  // Each move sets the cursor so that the step forward of `progressQueue` lands where it should.
  skipIntro(): void {
    if (this.cursor.skipIntro()) this.progressQueue();
  }
  jumpToExercise(exercise: PlaylistExercise): void {
    this.cursor.jumpTo(exercise);
    this.progressQueue();
  }
  nextExercise(): void {
    if (this.cursor.next()) this.progressQueue();
  }
  previousExercise(): void {
    if (this.cursor.previous()) this.progressQueue();
  }

  restartWorkout(): void {
    // A new run: what the last one still waits for (a renewal, a second tap) cannot touch it.
    const run = this.nextRun();
    const workout = this.workout;
    if (workout && this.isWorkoutCompleted) {
      // Done again: a play of its own in the record (a try again after a failure goes on with its).
      this.history.begin(workout);
    }
    this.initSessionRenewalCheck();
    this.cursor.rewind();
    this.isWorkoutCompleted = false;
    this.replays.restartRun();
    this.isInErrorState = false;
    this.current_exercise = this.exercises?.[0];
    const play = run.whileLive(() => this.progressQueue());
    if (workout && this.media.isKept(workout)) {
      // Its kept files need no network and no token; they are looked up again, as at its start.
      void this.media.prepare(workout).then(play);
    } else {
      // The first track's URLs carry the token of the moment: renew an expired one before playing.
      this.session.withFreshToken(run, play, this.failRun);
    }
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
    if (track?.isPlaying) {
      track.pause();
      this.updateLockScreenControls(false);
      this.lockScreen.tellNowPlayingPosition(track.progress);
      this.state.enter('paused');
    }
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
    this.lockScreen.tellNowPlayingPosition(track.progress);
    this.state.enter('playing');
    if (!this.session.streamTokenExpired()) {
      track.play();
      return;
    }
    const position = this.cursor.positionIn(track);
    const replay = this.run.whileLive(() => this.replayCurrentTrack(position));
    this.session.withFreshToken(this.run, replay, this.failRun);
  }

  sliderMoved(range: SliderPosition): void {
    if (this.current_track) {
      this.current_track.seekTo(range.value);
      this.lockScreen.tellNowPlayingPosition(range.value);
      this.lockScreen.tellBrowserPosition(range.value);
    }
  }

  onTrackFinished(): void {
    this.progressQueue(true);
    this.state.write(() => this.updateLockScreenControls(false, true));
  }

  /** A call, another app's audio or the system paused the track: the place is kept, paused. */
  onTrackAutomaticallyPaused(): void {
    console.log('Track was paused automatically; something else probably started to play audio!');
    this.updateLockScreenControls(false);
    this.lockScreen.tellNowPlayingPosition(this.current_track?.progress ?? 0);
    this.state.enter('paused');
  }

  /** The user's stop: nothing is left to resume. */
  stopWorkout(): void {
    this.endRun();
    this.state.enter('idle');
  }

  /** Ends the run in the error view; without the network, that is what it says failed. */
  setErrorState(cause: WorkoutFailure = 'server'): void {
    // A renewal still under way belongs to the run that just failed.
    this.run.end();
    this.state.showFailure(this.network.isOnline() ? cause : 'offline');
    this.isInErrorState = true;
    this.replays.runFailed();
    this.current_track?.destroy();
    this.destroyLockScreenControls(true);
    this.cancelSessionRenewalCheck();
    this.releaseMedia();
    this.state.enter('failed');
  }

  /** Opens the player on the workout of the moment of the tap. */
  async openPlayer(nav: Pick<ScreenTaps, 'push'>): Promise<void> {
    const workout = this.workout;
    if (workout) {
      await nav.push('player', { workout });
    }
  }

  /** The replay policy decides: a renewal and replay of the current track, or the error view. */
  onTrackPlaybackError(_error: unknown): void {
    const { current_track_index: index, current_track: track, run } = this;
    const giveUp = this.replays.trackFailed(index, !!track?.hasPlayed);
    if (giveUp) {
      return this.failWith(giveUp);
    }
    const failed = this.tracks?.[index];
    if (failed) {
      this.media.forget(failed);
    }
    const replay = () => {
      console.log('Received new access token, restarting current track...');
      if (!run.ended && this.current_track_index !== -1) {
        this.replayCurrentTrack(
          this.current_track ? this.cursor.positionIn(this.current_track) : 0,
        );
      }
    };
    this.session.renewFor(run, replay, this.failRun);
  }

  /** The animation gets one renewal and reload per track, as the audio does. */
  onAnimationRequestError(_event: unknown): void {
    const exercise = this.current_exercise;
    const giveUp = this.replays.animationFailed(!!exercise);
    if (giveUp || !exercise) {
      return this.failWith(giveUp!);
    }
    const reload = this.run.whileLive(() => {
      if (this.current_exercise === exercise) {
        this.state.showAnimationOf(exercise, this.api.getAnimationUrl('exercise', exercise.id));
      }
    });
    this.session.renewFor(this.run, reload, this.failRun);
  }

  // The renewal check runs as long as a workout does, and on Android the app with it.
  initSessionRenewalCheck(): void {
    this.session.startChecking();
    this.background.enable();
  }
  cancelSessionRenewalCheck(): void {
    this.session.stopChecking();
    this.background.disable();
  }

  // What the lock screen shows, and what it asks of the player, is the controls' own affair.
  setUpLockScreenControls(): void {
    const exerciseCount = this.exercises?.length ?? 0;
    this.lockScreen.setUp({
      workout: this.workout,
      exercise: this.current_exercise,
      exerciseCount,
    });
  }
  updateLockScreenControls(playing: boolean, track_finished = false): void {
    this.lockScreen.update(playing, track_finished);
  }
  destroyLockScreenControls(workout_done = false): void {
    this.lockScreen.destroy(workout_done);
  }
  notificationControlsCallback(action: NotificationAction): void {
    this.lockScreen.notificationControlsCallback(action);
  }
  remoteEventListener(event: RemoteEvent, value: unknown): void {
    this.lockScreen.remoteEventListener(event, value);
  }

  private begin(workout: Workout, from?: WorkoutPlace): void {
    this.endRun();
    const run = this.nextRun();
    this.state.load(workout);
    this.replays.startRun();
    this.cursor.startFrom(from);
    const play = run.whileLive(() => {
      this.background.prepare();
      this.progressQueue();
      this.initSessionRenewalCheck();
    });
    // A downloaded workout's kept files are looked up before its first track.
    void Promise.all([this.platform.ready(), this.media.prepare(workout)]).then(play);
  }

  /** Plays `playlistTrack`, the one the cursor has just stepped to. */
  private playTrack(playlistTrack: PlaylistTrack): void {
    const { exercise } = playlistTrack;
    const track = this.media.trackFor(playlistTrack);
    this.state.follow(track);
    this.replays.trackStarted();
    this.current_exercise = exercise;
    this.state.showAnimationOf(exercise, this.media.animationUrl(playlistTrack));
    track.Finished.on(() => this.onTrackFinished());
    track.Error.on((error) => this.onTrackPlaybackError(error));
    track.Paused.on(() => this.onTrackAutomaticallyPaused());
    track.play();
    this.cursor.seekToStart(track);
    this.session.trackStarted(track.src);
    this.state.write(() => this.setUpLockScreenControls());
    this.state.announceTrack();
    this.state.enter('playing');
    this.media.fetchAheadOnceItPlays(track, playlistTrack, this.cursor.upcoming);
  }

  /** The current track once more, from `position`: a replay keeps the place, not the start. */
  private replayCurrentTrack(position: number): void {
    this.cursor.replay(position);
    this.replays.replayNext();
    this.progressQueue();
  }

  /** Ends the run that plays and starts the next one, which the callbacks made from now hold. */
  private nextRun(): Run {
    this.run.end();
    return (this.run = new Run());
  }

  private endRun(): void {
    this.run.end();
    this.isWorkoutCompleted = true;
    if (this.current_track) {
      this.cursor.rewind();
      this.current_track.stop();
      this.current_track.destroy();
      this.destroyLockScreenControls(true);
    }
    this.cancelSessionRenewalCheck();
    this.releaseMedia();
  }

  /** The run ends in the error view and `error` goes to the error reporter. */
  private failWith(error: Error): void {
    this.setErrorState();
    this.uncaughtErrors.handleError(error);
  }

  /**
   * Lets go of the kept files' object URLs and of what was fetched ahead. No animation keeps an
   * address that now leads nowhere: the next run sets each one again.
   */
  private releaseMedia(): void {
    this.media.release();
    this.state.forgetAnimations();
  }
}
