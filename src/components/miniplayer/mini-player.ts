import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  ViewContainerRef,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { WorkoutActivity } from '../../providers/workout-activity/workout-activity';

/**
 * The running workout's bar at the bottom of the catalogue and profile screens. Its code, and
 * the player's with it, loads only once a workout is under way: the home screen shows without it.
 */
@Component({
  selector: 'movesta-mini-player',
  template: '<ng-container #bar />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiniPlayer {
  private readonly bar = viewChild.required('bar', { read: ViewContainerRef });

  constructor() {
    const activity = inject(WorkoutActivity);
    const uncaughtErrors = inject(ErrorHandler);
    const underway = effect(() => {
      if (!activity.underway()) {
        return;
      }
      underway.destroy();
      import('./mini-player-bar')
        .then(({ MiniPlayerBar }) => this.bar().createComponent(MiniPlayerBar))
        .catch((error: unknown) => uncaughtErrors.handleError(error));
    });
  }
}
