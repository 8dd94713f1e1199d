import { TabLocks } from '../../tab-locks';

/** The Web Locks API: one holder of a name among all the origin's tabs and workers. */
export class WebTabLocks extends TabLocks {
  constructor(private readonly locks: LockManager) {
    super();
  }

  run<T>(name: string, task: () => T | Promise<T>): Promise<T> {
    return this.locks.request(name, async () => task());
  }

  holdWhileOpen(name: string, onTaken: () => void): void {
    void this.locks.request(name, () => {
      onTaken();
      // Held until the page goes.
      return new Promise<never>(() => undefined);
    });
  }
}
