import {
  DestroyRef,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { SessionTokens } from '../session/session-tokens';
import { SIGN_IN_GATE } from '../session/sign-in-gate';
import { SignOutCleanup } from './sign-out-cleanup';

/**
 * At every sign-out, what the account left on the device goes with it; a clean-up that an
 * earlier run owes is finished as the app starts, and a sign-in waits for it.
 */
export function provideSignOutCleanup(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: SIGN_IN_GATE,
      useFactory: () => {
        const cleanup = inject(SignOutCleanup);
        return () => cleanup.finishOwed();
      },
    },
    provideEnvironmentInitializer(() => {
      const cleanup = inject(SignOutCleanup);
      const uncaughtErrors = inject(ErrorHandler);
      cleanup.finishOwed().catch((error: unknown) => uncaughtErrors.handleError(error));
      inject(DestroyRef).onDestroy(SessionTokens.onSignOut(() => cleanup.owe()));
    }),
  ]);
}
