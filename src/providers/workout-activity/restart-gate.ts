import { Injectable, Injector, effect, inject, untracked, type EffectRef } from '@angular/core';
import { AppRestart } from '../../platform/app-restart';
import { WorkoutActivity } from './workout-activity';

/**
 * Every restart the app makes by itself (onto a newer build, after the session ended) goes
 * through here: it waits while a workout plays or its player screen is shown, and happens once
 * the workout has ended and its player was left, or it is paused with the player left.
 */
@Injectable({ providedIn: 'root' })
export class RestartGate {
  private readonly activity = inject(WorkoutActivity);
  private readonly appRestart = inject(AppRestart);
  private readonly injector = inject(Injector);
  private waiting: EffectRef | undefined;

  restart(): void {
    if (!this.activity.holdsRestart()) {
      this.appRestart.restart();
      return;
    }
    if (this.waiting) {
      return;
    }
    console.log('The restart waits until the workout has ended and its player was left.');
    this.waiting = effect(
      () => {
        if (!this.activity.holdsRestart()) {
          this.waiting?.destroy();
          untracked(() => this.appRestart.restart());
        }
      },
      { injector: this.injector },
    );
  }
}
