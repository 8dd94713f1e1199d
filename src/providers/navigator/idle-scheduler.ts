import { Injectable, PendingTasks, inject } from '@angular/core';

/** Longest wait for an idle moment: a busy page still gets the work done. */
const longestWait = 2000;

/** Runs work once the page is idle; the app counts as busy until the work has ended. */
@Injectable({ providedIn: 'root' })
export class IdleScheduler {
  private readonly pendingTasks = inject(PendingTasks);

  whenIdle(work: () => Promise<unknown>): void {
    const done = this.pendingTasks.add();
    const run = () => {
      work()
        .catch(() => undefined)
        .finally(done);
    };
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout: longestWait });
    } else {
      setTimeout(run);
    }
  }
}
