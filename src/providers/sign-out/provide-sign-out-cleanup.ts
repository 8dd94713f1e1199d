import {
  DestroyRef,
  ErrorHandler,
  Injector,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { SessionTokens } from '../session/session-tokens';

/**
 * At every sign-out, what the account left on the device goes with it. The clean-up is loaded
 * only then, so that the first screens do not carry the downloads and the player.
 */
export function provideSignOutCleanup(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    const uncaughtErrors = inject(ErrorHandler);
    const stop = SessionTokens.onSignOut(() => {
      import('./clear-what-the-account-left')
        .then(({ clearWhatTheAccountLeft }) => clearWhatTheAccountLeft(injector))
        .catch((error: unknown) => uncaughtErrors.handleError(error));
    });
    inject(DestroyRef).onDestroy(stop);
  });
}
