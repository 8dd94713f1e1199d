import type { Injector } from '@angular/core';
import type { WorkoutManager } from './workout-manager';

/** The workout manager, its code loaded on first use: a screen that only offers a workout needs none of it. */
export async function loadWorkoutManager(injector: Injector): Promise<WorkoutManager> {
  const { WorkoutManager } = await import('./workout-manager');
  return injector.get(WorkoutManager);
}
