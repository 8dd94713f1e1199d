import { Injectable, computed, effect, inject } from '@angular/core';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { ScreenAwake } from '../../platform/screen-awake';
import { WorkoutActivity } from './workout-activity';

/**
 * Keeps the screen on while a workout plays and its player is the screen shown; a pause, the end,
 * the error view or leaving the player lets it dim. A browser drops the lock whenever the page is
 * hidden, so it is taken again when the page is shown while the workout still plays.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAwakeKeeper {
  private readonly activity = inject(WorkoutActivity);
  private readonly screen = inject(ScreenAwake);
  private readonly wanted = computed(
    () => this.activity.state() === 'playing' && this.activity.playerShown(),
  );

  constructor() {
    effect(() => void (this.wanted() ? this.screen.keepOn() : this.screen.release()));
    inject(AppLifecycle).onForeground(() => {
      if (this.wanted()) {
        void this.screen.keepOn();
      }
    });
  }
}
