import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import { WorkoutActivity } from '../../providers/workout-activity/workout-activity';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';
import { SvgIcon } from '../icon/svg-icon';
import { playPauseState } from './play-pause';

/** The running workout's bar: its name and counter, a way back to the player, stop and pause. */
@Component({
  selector: 'movesta-mini-player-bar',
  templateUrl: './mini-player-bar.html',
  styleUrl: './mini-player-bar.scss',
  imports: [IonButton, IonToolbar, SvgIcon, TranslatePipe],
})
export class MiniPlayerBar {
  protected readonly manager = inject(WorkoutManager);
  private readonly activity = inject(WorkoutActivity);
  private readonly nav = injectScreenTaps();

  /** Only once the full player has been left: never over a screen the player slides in over. */
  protected readonly shown = computed(() => {
    const manager = this.manager;
    return (
      !!manager.current_track &&
      !manager.isWorkoutCompleted &&
      !manager.isInErrorState &&
      !this.activity.playerShown()
    );
  });

  protected readonly playPause = computed(() => playPauseState(this.manager.trackView()));

  protected openPlayer(): void {
    void this.manager.openPlayer(this.nav);
  }
}
