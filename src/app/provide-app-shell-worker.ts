import {
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';
import { AppPlatform } from '../platform/app-platform';
import { AppRestart } from '../platform/app-restart';

/** Angular's worker behind a gate that keeps it out of API requests; the build copies it. */
export const appShellWorkerScript = 'app-shell-worker.js';

/**
 * In a browser, a service worker keeps the app shell, so that after one visit the app starts
 * without the network and can be installed. A phone app carries its shell already, so there it
 * is never registered. It registers once the first screen has settled (at the latest after
 * 5 s), so that its own downloads do not compete with the first screen's.
 */
export function provideAppShellWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(appShellWorkerScript),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: inject(AppPlatform).name === 'web',
        registrationStrategy: 'registerWhenStable:5000',
      }),
    },
    isDevMode() ? provideAppInitializer(restartOntoNewerBuilds) : [],
  ]);
}

/**
 * The worker starts the build it kept and fetches a newer one behind it. A developer who has
 * just rebuilt would see the old build until the reload after next: a development build asks at
 * once and restarts onto the new build as soon as it is kept.
 */
function restartOntoNewerBuilds(): void {
  const updates = inject(SwUpdate);
  if (!updates.isEnabled) {
    return;
  }
  const appRestart = inject(AppRestart);
  updates.versionUpdates
    .pipe(filter((event) => event.type === 'VERSION_READY'))
    .subscribe(() => appRestart.restart());
  updates.checkForUpdate().catch((error: unknown) => console.warn(error));
}
