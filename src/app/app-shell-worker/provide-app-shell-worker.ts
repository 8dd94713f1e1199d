import {
  ApplicationRef,
  EnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import type { Observable } from 'rxjs';
import { AppPlatform } from '../../platform/app-platform';
import { FirstScreen } from '../../providers/first-screen/first-screen';
import { ScreenNavigator } from '../../providers/navigator/navigator';
import { appShellWorkerScript } from './app-shell-worker-script';

/** How long the user leaves the app alone before the worker's downloads begin. */
const quietPeriod = 2000;
/** The longest the registration waits for the app to settle. */
const longestWait = 10_000;

/**
 * Settles once `taps` has been quiet for `period` ms. A plain timeout, restarted at each tap:
 * RxJS's timers are intervals underneath, which a workout's start would count among its own.
 */
function quietFor(period: number, taps: Observable<void>): Promise<void> {
  return new Promise((resolve) => {
    let wait = setTimeout(done, period);
    const subscription = taps.subscribe(() => {
      clearTimeout(wait);
      wait = setTimeout(done, period);
    });
    function done(): void {
      subscription.unsubscribe();
      resolve();
    }
  });
}

/**
 * In a browser, a service worker keeps the app shell, so that after one visit the app starts
 * without the network and can be installed. A phone app carries its shell already, so there it
 * is never registered.
 */
export function provideAppShellWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(registerOnceSettled)]);
}

/**
 * Registers once the first screen has shown and its data has answered (home: the catalogue),
 * no tap has acted for a moment and the app has settled, the code of the screens the user can
 * reach next loaded (at the latest after 10 s). The worker's downloads of the whole shell take
 * the server's and the network's attention for a while: the first screen's data or a screen
 * opened meanwhile would wait for them. The registration is the browser's own call: Angular's
 * client for the worker would only grow the first download.
 */
function registerOnceSettled(): void {
  if (inject(AppPlatform).name !== 'web' || !('serviceWorker' in navigator)) {
    return;
  }
  const appRef = inject(ApplicationRef);
  const screens = inject(ScreenNavigator);
  const injector = inject(EnvironmentInjector);
  const longestWaitOver = new Promise((resolve) => setTimeout(resolve, longestWait));
  const settled = inject(FirstScreen)
    .settled.then(() => quietFor(quietPeriod, screens.actionStarted))
    .then(() => appRef.whenStable());
  void Promise.race([settled, longestWaitOver]).then(async () => {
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
