/*
 * Passes a chosen exercise to the shared workout manager and then closes the modal it is shown in.
 * Choosing and plain closing both go through the same screen taps object, which decides whether a
 * tap runs, so neither method keeps a busy flag of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SvgIcon } from '../../components/icon/svg-icon';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import type { PlaylistExercise } from '../../providers/workout-manager/playlist';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';

/** The workout's exercises; choosing one plays its intro. */
@Component({
  selector: 'modal-exercise-list',
  templateUrl: './exercise-list.html',
  styleUrl: './exercise-list.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    SvgIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExerciseList {
  protected readonly manager = inject(WorkoutManager);
  private readonly nav = injectScreenTaps();

  chooseExercise(exercise: PlaylistExercise): void {
    // The jump belongs inside the action, not before it: a second tap refused while the modal is
    // closing then skips the jump as well. Outside, two quick taps would jump twice.
    void this.nav.perform(async (steps) => {
      this.manager.jumpToExercise(exercise);
      await steps.dismissModal();
    });
  }

  close(): void {
    void this.nav.dismissModal();
  }
}
