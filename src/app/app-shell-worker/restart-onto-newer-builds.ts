import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';
import { RestartGate } from '../../providers/workout-activity/restart-gate';
import { appShellWorkerScript } from './app-shell-worker-script';

/**
 * The worker starts the build it kept and fetches a newer one behind it, so a developer who has
 * just rebuilt would see the old build until the reload after next. A development build asks
 * for a newer build at once and restarts onto it as soon as the worker keeps it, though never
 * in the middle of a workout.
 */
export function restartOntoNewerBuilds(parent: EnvironmentInjector): void {
  // Angular's client for the worker, without its registration, which has been made already.
  const injector = createEnvironmentInjector([provideServiceWorker(appShellWorkerScript)], parent);
  const updates = injector.get(SwUpdate);
  const restarts = injector.get(RestartGate);
  updates.versionUpdates
    .pipe(filter((event) => event.type === 'VERSION_READY'))
    .subscribe(() => restarts.restart());
  updates.checkForUpdate().catch((error: unknown) => console.warn(error));
}
