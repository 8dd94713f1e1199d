import {
  DestroyRef,
  ErrorHandler,
  Injector,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { ScreenNavigator } from '../navigator/navigator';
import { SessionTokens } from '../session/session-tokens';
import { WorkoutActivity } from '../workout-activity/workout-activity';
import { loadWorkoutManager } from '../workout-manager/load-workout-manager';

/**
 * A sign-out in another tab of the app signs this one out too: its workout stops and it shows
 * the welcome screen. The tab that signed out cleans up what is stored; the per-account views
 * here follow the signed-in account by themselves.
 */
export function provideSignOutInAnotherTab(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    const navigator = inject(ScreenNavigator);
    const activity = inject(WorkoutActivity);
    const uncaughtErrors = inject(ErrorHandler);
    const stop = SessionTokens.onSignOutInAnotherTab(() => {
      if (activity.state() !== 'idle') {
        loadWorkoutManager(injector)
          .then((manager) => manager.stopWorkout())
          .catch((error: unknown) => uncaughtErrors.handleError(error));
      }
      void navigator.follow(async (steps) => {
        await steps.setRoot('start');
        await steps.popToRoot();
      });
    });
    inject(DestroyRef).onDestroy(stop);
  });
}
