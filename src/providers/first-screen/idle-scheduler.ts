import { Injectable, PendingTasks, inject } from '@angular/core';
import { FirstScreen } from './first-screen';

/** Longest wait for an idle moment: a busy page still gets the work done. */
const longestWait = 2000;

/**
 * Runs work once the first screen has shown with its data and the page is then idle; the app
 * counts as busy until the work has ended. The first screen waiting for its data (home: the
 * catalogue) leaves the page idle too, but what is loaded then would delay what it waits for.
 */
@Injectable({ providedIn: 'root' })
export class IdleScheduler {
  private readonly pendingTasks = inject(PendingTasks);
  private readonly firstScreen = inject(FirstScreen);

  whenIdle(work: () => Promise<unknown>): void {
    const done = this.pendingTasks.add();
    const run = () => {
      work()
        .catch(() => undefined)
        .finally(done);
    };
    void this.firstScreen.settled.then(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(run, { timeout: longestWait });
      } else {
        setTimeout(run);
      }
    });
  }
}
