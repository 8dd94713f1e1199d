import { Injectable, inject } from '@angular/core';
import type { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import { AppPlatform } from '../../platform/app-platform';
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
import { ReplayPolicy, type ReplayablePlayer } from './replay-policy';
import { Run } from './run';
import { SessionKeeper, type SessionPlayer } from './session-keeper';
import { TrackMedia } from './track-media';
import type { WorkoutFailure } from './workout-failure';
import { WorkoutState, exposeFields } from './workout-state';

/**
 * Plays a workout: a playlist of an intro and a main track per exercise, one after the other.
 * Each member calls its collaborators; this is the one place that orders those calls.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutManager implements LockScreenPlayer, ReplayablePlayer, SessionPlayer {
  readonly api = inject(ApiRequest);
  private readonly platform = inject(AppPlatform);
  private readonly playLog = inject(PlayLog);
  private readonly media = inject(TrackMedia);
  private readonly history = inject(WorkoutHistory);
  private readonly background = inject(BackgroundRunning);
  private readonly session = inject(SessionKeeper);
  private readonly lockScreen = inject(LockScreenControls);
  private readonly replays = inject(ReplayPolicy);
  private readonly state = inject(WorkoutState);
  private readonly cursor = new PlaylistCursor(this.state.fields);
  private run = Run.none();

  readonly animation = this.state.animation;
  readonly shownAnimation = this.state.shownAnimation;
  readonly trackView = this.state.trackView;
  readonly failureCause = this.state.failureCause;
  // The fields the screens read live in the state store, the others in their collaborators;
  // `exposeFields` makes each of them the manager's own, read and written where it lives.
  declare workout: Workout | undefined;
  declare exercises: PlaylistExercise[] | undefined;
  declare tracks: PlaylistTrack[] | undefined;
  declare current_track_index: number;
  declare current_track: DeviceAudioTrack | undefined;
  declare current_exercise: PlaylistExercise | undefined;
  declare isPlayingIntro: boolean;
  declare isWorkoutCompleted: boolean;
  declare isInErrorState: boolean;
  declare readonly numberOfRetrials: ReplayPolicy['numberOfRetrials'];
  declare readonly isRefreshingAccessToken: SessionKeeper['isRefreshingAccessToken'];
  declare readonly sessionRenewal: SessionKeeper['sessionRenewal'];
  declare readonly nowPlayingInfo: LockScreenControls['nowPlayingInfo'];
  // The renewal check's and the lock screen's entry points are their collaborators' own.
  readonly initSessionRenewalCheck = this.session.startChecking;
  readonly cancelSessionRenewalCheck = this.session.stopChecking;
  readonly setUpLockScreenControls = this.lockScreen.setUp;
  readonly updateLockScreenControls = this.lockScreen.update;
  readonly destroyLockScreenControls = this.lockScreen.destroy;
  readonly notificationControlsCallback = this.lockScreen.onNotificationAction;
  readonly remoteEventListener = this.lockScreen.onRemoteEvent;

  constructor() {
    exposeFields(this, this.state.fields);
    exposeFields(this, this.replays, ['numberOfRetrials']);
    exposeFields(this, this.session, ['isRefreshingAccessToken', 'sessionRenewal']);
    exposeFields(this, this.lockScreen, ['nowPlayingInfo']);
    inject(PlaceKeeper).follow(() => this.cursor.placeOf(this.workout, this.current_track));
    this.lockScreen.connect(this);
    this.replays.connect(this);
    this.session.connect(this);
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

  /** The next track; at a natural end (`screenFollowsSound`) the screens wait for its sound. */
  progressQueue(screenFollowsSound = false): void {
    const ends = this.cursor.atEnd;
    this.state.awaitNextTrack(screenFollowsSound && !ends);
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
    if (this.cursor.skipIntro()) {
      this.progressQueue();
    }
  }
  jumpToExercise(exercise: PlaylistExercise): void {
    this.cursor.jumpTo(exercise);
    this.progressQueue();
  }
  nextExercise(): void {
    if (this.cursor.next()) {
      this.progressQueue();
    }
  }
  previousExercise(): void {
    if (this.cursor.previous()) {
      this.progressQueue();
    }
  }

  restartWorkout(): void {
    // A new run: what the last one still waits for (a renewal, a second tap) cannot touch it.
    this.run = this.run.next();
    const workout = this.workout;
    if (workout && this.isWorkoutCompleted) {
      // Done again: a play of its own in the record (a try again after a failure goes on with its).
      this.history.begin(workout);
    }
    this.initSessionRenewalCheck();
    this.cursor.rewind();
    this.state.restart();
    this.replays.restartRun();
    const play = this.run.whileLive(() => this.progressQueue());
    if (workout && this.media.isKept(workout)) {
      // Its kept files need no network and no token; they are looked up again, as at its start.
      void this.media.prepare(workout).then(play);
    } else {
      this.session.withFreshToken(this.run, play);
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
      this.lockScreen.showPlayback(false, track.progress);
      this.state.enter('paused');
    }
  }

  /** Plays on where the track stands; after a long pause, loaded anew there with a fresh token. */
  resumePlayback(): void {
    const track = this.current_track;
    if (track) {
      this.lockScreen.showPlayback(true, track.progress);
      this.state.enter('playing');
      const position = this.cursor.positionIn(track);
      this.session.playOn(track, this.run, () => this.replayCurrentTrack(position));
    }
  }

  /** `range` is the slider as the player screen hands it over: its value is in seconds. */
  sliderMoved(range: { readonly value: number }): void {
    if (this.current_track) {
      this.current_track.seekTo(range.value);
      this.lockScreen.showSeek(range.value);
    }
  }

  onTrackFinished(): void {
    this.progressQueue(true);
    this.state.write(() => this.updateLockScreenControls(false, true));
  }

  /** A call, another app's audio or the system paused the track: the place is kept, paused. */
  onTrackAutomaticallyPaused(): void {
    console.log('Track was paused automatically; something else probably started to play audio!');
    this.lockScreen.showPlayback(false, this.current_track?.progress ?? 0);
    this.state.enter('paused');
  }

  /** The user's stop: nothing is left to resume. */
  stopWorkout(): void {
    this.endRun();
    this.state.enter('idle');
  }

  setErrorState(cause: WorkoutFailure = 'server'): void {
    this.run.end();
    this.state.showFailure(cause);
    this.isInErrorState = true;
    this.replays.runFailed();
    this.current_track?.destroy();
    this.destroyLockScreenControls(true);
    this.cancelSessionRenewalCheck();
    this.releaseMedia();
    this.state.enter('failed');
  }

  async openPlayer(nav: Pick<ScreenTaps, 'push'>): Promise<void> {
    if (this.workout) {
      await nav.push('player', { workout: this.workout });
    }
  }

  onTrackPlaybackError(_error: unknown): void {
    const replay = () => this.replayCurrentTrack(this.cursor.positionIn(this.current_track));
    this.replays.trackFailed(this.run, replay);
  }

  onAnimationRequestError(_event: unknown): void {
    this.replays.animationFailed(this.run, (exercise) =>
      this.state.showAnimationOf(exercise, this.api.getAnimationUrl('exercise', exercise.id)),
    );
  }

  private begin(workout: Workout, from?: WorkoutPlace): void {
    this.endRun();
    this.run = this.run.next();
    this.state.load(workout);
    this.replays.startRun();
    this.cursor.startFrom(from);
    const play = this.run.whileLive(() => {
      this.background.prepare();
      this.progressQueue();
      this.initSessionRenewalCheck();
    });
    // A downloaded workout's kept files are looked up before its first track.
    void Promise.all([this.platform.ready(), this.media.prepare(workout)]).then(play);
  }

  private playTrack(playlistTrack: PlaylistTrack): void {
    const track = this.media.trackFor(playlistTrack);
    this.state.follow(track);
    this.replays.trackStarted();
    this.state.showExercise(playlistTrack.exercise, this.media.animationUrl(playlistTrack));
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

  /** The kept and fetched-ahead files go, and no animation keeps an address that leads nowhere. */
  private releaseMedia(): void {
    this.media.release();
    this.state.forgetAnimations();
  }
}
