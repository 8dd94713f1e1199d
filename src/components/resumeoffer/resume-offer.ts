import { ChangeDetectionStrategy, Component, Injector, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import { WorkoutActivity } from '../../providers/workout-activity/workout-activity';
import { PlaceKeeper } from '../../providers/workout-manager/place-keeper';
import { loadWorkoutManager } from '../../providers/workout-manager/load-workout-manager';

/**
 * The offer to play on where the last run of the app left a workout (the system may have ended
 * it, or the user closed it), for as long as it is kept: a workout stopped, finished or declined
 * since leaves nothing to offer.
 */
@Component({
  selector: 'movesta-resume-offer',
  templateUrl: './resume-offer.html',
  styleUrl: './resume-offer.scss',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResumeOffer {
  private readonly places = inject(PlaceKeeper);
  private readonly injector = inject(Injector);
  private readonly activity = inject(WorkoutActivity);
  private readonly nav = injectScreenTaps();

  protected readonly offer = computed(() => {
    const place = this.activity.state() === 'idle' ? this.places.resumable() : null;
    return place
      ? {
          place,
          workout: place.workout.name,
          current: Math.floor(place.track_index / 2) + 1,
          total: place.workout.exercises.length,
        }
      : null;
  });

  protected resume(): void {
    const place = this.offer()?.place;
    if (!place) {
      return;
    }
    void this.nav.perform(async (steps) => {
      (await loadWorkoutManager(this.injector)).resumeWorkout(place);
      await steps.push('player', { workout: place.workout });
    });
  }

  protected dismiss(): void {
    this.places.forget();
  }
}
