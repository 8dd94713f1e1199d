import { ErrorHandler, InjectionToken, Injectable, Injector, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';

/** Set from a sign-out until its clean-up has run to its end, across restarts. */
const CLEANUP_OWED = 'sign_out_cleanup_owed';

type ClearWhatTheAccountLeft = (injector: Injector) => Promise<void>;

/** The clean-up, as a chunk of its own: the first screens carry neither downloads nor player. */
export const SIGN_OUT_CLEANUP_CHUNK = new InjectionToken<() => Promise<ClearWhatTheAccountLeft>>(
  'SIGN_OUT_CLEANUP_CHUNK',
  {
    providedIn: 'root',
    factory: () => () =>
      import('./clear-what-the-account-left').then((chunk) => chunk.clearWhatTheAccountLeft),
  },
);

/**
 * Removes what a signed-out account left on the device. The clean-up is owed in storage from the
 * sign-out until it has run to its end, so that one whose chunk did not load, or whose page
 * closed first, is finished at the next start, and before the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SignOutCleanup {
  private readonly storage = inject(KeyValueStore);
  private readonly injector = inject(Injector);
  private readonly uncaughtErrors = inject(ErrorHandler);
  private readonly loadChunk = inject(SIGN_OUT_CLEANUP_CHUNK);
  /** The last run asked for; runs follow one another. */
  private last: Promise<void> = Promise.resolve();
  private runsAhead = 0;

  /** A sign-out: its clean-up runs now, after any still under way. A failure is reported. */
  owe(): void {
    try {
      this.storage.set(CLEANUP_OWED, 'true');
    } catch (error) {
      // A full storage cannot keep the mark; the clean-up runs all the same.
      this.uncaughtErrors.handleError(error);
    }
    this.runAgain().catch((error: unknown) => this.uncaughtErrors.handleError(error));
  }

  /**
   * Settles once nothing is owed: at once when nothing is, else once the run under way, or a
   * new one for a clean-up an earlier run could not finish, has ended. Rejects when it failed.
   */
  finishOwed(): Promise<void> {
    if (this.runsAhead > 0) {
      return this.last;
    }
    return this.storage.get(CLEANUP_OWED) === null ? Promise.resolve() : this.runAgain();
  }

  private runAgain(): Promise<void> {
    this.runsAhead += 1;
    const run = this.last
      .catch(() => undefined)
      .then(async () => {
        const clearWhatTheAccountLeft = await this.loadChunk();
        await clearWhatTheAccountLeft(this.injector);
        // A sign-out after this one still owes its own run.
        if (this.runsAhead === 1) {
          this.storage.remove(CLEANUP_OWED);
        }
      })
      .finally(() => (this.runsAhead -= 1));
    this.last = run;
    return run;
  }
}
