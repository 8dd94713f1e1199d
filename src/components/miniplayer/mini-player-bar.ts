import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, pause, play } from 'ionicons/icons';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import { WorkoutActivity } from '../../providers/workout-activity/workout-activity';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';
import { playPauseState } from './play-pause';

/** The running workout's bar: its name and counter, a way back to the player, stop and pause. */
@Component({
  selector: 'movesta-mini-player-bar',
  templateUrl: './mini-player-bar.html',
  styleUrl: './mini-player-bar.scss',
  imports: [IonButton, IonIcon, IonToolbar, TranslatePipe],
})
export class MiniPlayerBar {
  protected readonly manager = inject(WorkoutManager);
  private readonly activity = inject(WorkoutActivity);
  private readonly nav = injectScreenTaps();

  constructor() {
    addIcons({ close, pause, play });
  }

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
