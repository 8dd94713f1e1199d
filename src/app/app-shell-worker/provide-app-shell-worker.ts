import {
  ApplicationRef,
  EnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { AppPlatform } from '../../platform/app-platform';
import { appShellWorkerScript } from './app-shell-worker-script';

/** The longest the registration waits for the first screen to settle. */
const longestWait = 5000;

/**
 * In a browser, a service worker keeps the app shell, so that after one visit the app starts
 * without the network and can be installed. A phone app carries its shell already, so there it
 * is never registered.
 */
export function provideAppShellWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(registerOnceSettled)]);
}

/**
 * Registers once the first screen has settled (at the latest after 5 s), so that the worker's
 * own downloads do not compete with the first screen's. The registration is the browser's own
 * call: Angular's client for the worker would only grow the first download.
 */
function registerOnceSettled(): void {
  if (inject(AppPlatform).name !== 'web' || !('serviceWorker' in navigator)) {
    return;
  }
  const appRef = inject(ApplicationRef);
  const injector = inject(EnvironmentInjector);
  const longestWaitOver = new Promise((resolve) => setTimeout(resolve, longestWait));
  void Promise.race([appRef.whenStable(), longestWaitOver]).then(async () => {
    if (appRef.destroyed) {
      return;
    }
    await navigator.serviceWorker
      .register(appShellWorkerScript)
      .catch((error: unknown) => console.error('The app shell worker did not register', error));
    if (typeof ngDevMode === 'undefined' || ngDevMode) {
      const { restartOntoNewerBuilds } = await import('./restart-onto-newer-builds');
      if (!appRef.destroyed) {
        restartOntoNewerBuilds(injector);
      }
    }
  });
}
