import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import { BackButton } from '../../components/backbutton/back-button';
import { ClockTimePipe, formatClockTime } from '../../components/clocktime/clock-time';
import { DownloadControl } from '../../components/downloadcontrol/download-control';
import { ExerciseCountKeyPipe } from '../../components/exercisecount/exercise-count';
import { MovestaIcon } from '../../components/icon/movesta-icon';
import { SvgIcon } from '../../components/icon/svg-icon';
import { playPauseState } from '../../components/miniplayer/play-pause';
import { smoothProgress } from './smooth-progress';
import { TrackAnnouncer } from '../../components/trackannouncer/track-announcer';
import type { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import type { Workout } from '../../providers/api-request/catalogue-records';
import { Connectivity } from '../../providers/connectivity/connectivity';
import { ScreenAwakeKeeper } from '../../providers/workout-activity/screen-awake-keeper';
import { WorkoutActivity } from '../../providers/workout-activity/workout-activity';
import { WorkoutHistory } from '../../providers/workout-history/workout-history';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';

/** Where the user put the knob: it stays there while held and until progress has caught up. */
interface KnobHold {
  readonly track: DeviceAudioTrack;
  readonly value: number;
  /** The track's progress when the knob was let go; unset while it is held. */
  readonly releasedAt?: number;
}

/** The full player of the running workout, with its completion and error views. */
@Component({
  selector: 'page-workout',
  templateUrl: './workout-page.html',
  styleUrl: './workout-page.scss',
  imports: [
    ClockTimePipe,
    BackButton,
    DownloadControl,
    ExerciseCountKeyPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    MovestaIcon,
    SvgIcon,
    TrackAnnouncer,
    TranslatePipe,
  ],
})
export class WorkoutPage implements OnInit, OnDestroy {
  protected readonly manager = inject(WorkoutManager);
  private readonly nav = injectScreenTaps();
  private readonly activity = inject(WorkoutActivity);
  private readonly history = inject(WorkoutHistory);
  private readonly connectivity = inject(Connectivity);

  readonly workout = input.required<Workout>();

  private readonly knob = signal<KnobHold | undefined>(undefined);

  /** The time spent on the play just ended, as the workout history counts it: pauses left out. */
  protected readonly timeSpent = computed(() => this.history.entries()[0]?.seconds);

  constructor() {
    // The screen stays on while this screen shows a playing workout.
    inject(ScreenAwakeKeeper);
  }

  ngOnInit(): void {
    // Shown from the moment it is asked for: no mini player over the screen it slides in over.
    this.activity.playerShown.set(true);
    this.manager.startWorkout(this.workout());
  }

  ionViewDidEnter(): void {
    this.activity.playerShown.set(true);
  }

  ionViewWillLeave(): void {
    this.activity.playerShown.set(false);
  }

  ngOnDestroy(): void {
    this.activity.playerShown.set(false);
  }

  backToHomescreen(): void {
    void this.nav.perform(async (steps) => {
      await steps.setRoot('home');
      await steps.popToRoot();
    });
  }

  presentExerciseListModal(): void {
    void this.nav.presentModal('exercise-list');
  }

  /** The run failed for want of a network that is still missing. */
  protected readonly retryWaitsForNetwork = computed(
    () => this.manager.failureCause() === 'offline' && !this.connectivity.online(),
  );

  /**
   * The animation's image, none or one, tracked by its reloads: a reload makes a new element,
   * which asks again even at the URL that failed; a new exercise's animation keeps the element.
   */
  protected readonly animationImage = computed(() => {
    const shown = this.manager.shownAnimation();
    return shown ? [shown] : [];
  });

  /** Behind the spinner while the track loads or waits for late bytes, or a request runs. */
  protected readonly animationHidden = computed(() => {
    const track = this.manager.trackView();
    return !!track?.isLoading || !!track?.isWaiting || this.manager.api.loading;
  });

  protected readonly playPause = computed(() => playPauseState(this.manager.trackView()));

  protected readonly canGoBack = computed(() => this.manager.current_track_index >= 2);

  protected readonly canGoForward = computed(
    () => this.manager.current_track_index < (this.manager.tracks?.length ?? 0) - 2,
  );

  /** The slider's end; 0 until the player can tell the duration, which it may before the track has. */
  protected readonly sliderMax = computed(() => {
    const view = this.manager.trackView();
    const duration = view?.duration !== undefined && view.duration > 0 ? view.duration : undefined;
    return duration ?? view?.track.knownDuration ?? 0;
  });

  /** The position as the sound has it, moving between the track's once-a-second readings. */
  protected readonly position = smoothProgress(
    this.manager.trackView,
    this.sliderMax,
    this.activity.playerShown,
  );

  /** Nothing to seek in until the duration is known. */
  protected readonly sliderDisabled = computed(() => this.sliderMax() === 0);

  /**
   * The knob follows the progress, except under the user's finger and, after the release, until
   * the next progress reading: a tick must not pull it back to where the track was.
   */
  protected readonly sliderValue = computed(() => {
    const view = this.manager.trackView();
    const knob = this.knob();
    const progress = view?.progress ?? 0;
    if (knob && knob.track === view?.track && (knob.releasedAt ?? progress) === progress) {
      return knob.value;
    }
    return this.position();
  });

  /** How much of the slider's track shows as played. */
  protected readonly playedPercent = computed(() =>
    this.sliderMax() > 0 ? Math.min(100, (100 * this.sliderValue()) / this.sliderMax()) : 0,
  );

  protected readonly positionText = computed(() => formatClockTime(this.sliderValue()));

  protected readonly durationText = computed(() =>
    formatClockTime(this.sliderMax() > 0 ? this.sliderMax() : undefined),
  );

  /** Every move of the knob by the user; a drag sends many, the seek waits for the release. */
  protected holdKnob(event: Event): void {
    const track = this.manager.current_track;
    if (track) {
      this.knob.set({ track, value: sliderValueOf(event) });
    }
  }

  /** Only a move by the user seeks, once it is let go; the knob following progress sends nothing. */
  protected seekTo(event: Event): void {
    const value = sliderValueOf(event);
    const track = this.manager.current_track;
    if (track) {
      this.knob.set({ track, value, releasedAt: track.progress });
    }
    this.manager.sliderMoved({ value });
  }
}

function sliderValueOf(event: Event): number {
  return Number((event.target as HTMLInputElement).value);
}
