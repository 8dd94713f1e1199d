import {
  DestroyRef,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import type { BackButtonEvent } from '@ionic/core/components';
import { AppExit } from '../../platform/app-exit';
import { WorkoutActivity } from '../workout-activity/workout-activity';
import { ScreenNavigator } from './navigator';

/**
 * Below every overlay's (100) and menu's (99): an open overlay takes the press for itself.
 * Ionic gives a press to the highest priority registered.
 */
const SCREEN_BACK_PRIORITY = 0;

/** The screens the back button leaves the app from, whatever lies below them in the stack. */
const FIRST_SCREENS = ['home', 'start'] as const;

/**
 * The phone's back button (Android's), which Ionic turns into `ionBackButton`: one screen back,
 * as the header's back button goes; on the home and welcome screens it leaves the app (the
 * sign-in screens may lie below home), minimised while a workout plays, so that it goes on.
 */
export function provideHardwareBack(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const navigator = inject(ScreenNavigator);
    const activity = inject(WorkoutActivity);
    const appExit = inject(AppExit);
    const leave = () =>
      (activity.state() === 'playing' ? appExit.minimise() : appExit.exit()).catch(
        (error: unknown) => console.error('Failed to leave the app', error),
      );
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(SCREEN_BACK_PRIORITY, async () => {
        if (!(await navigator.backFromTop(FIRST_SCREENS))) {
          await leave();
        }
      });
    document.addEventListener('ionBackButton', onBack);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('ionBackButton', onBack));
  });
}
