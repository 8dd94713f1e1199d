import { TabLocks } from '../../tab-locks';

/**
 * Locks among the tasks of this page only, for a web view without the Web Locks API: there the
 * app runs in that one web view. Each name's holders take their turn in the order they asked.
 */
export class InPageTabLocks extends TabLocks {
  private readonly queues = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => T | Promise<T>): Promise<T> {
    const before = this.queues.get(name) ?? Promise.resolve();
    const turn = before.catch(() => undefined).then(task);
    const settled = turn.catch(() => undefined);
    this.queues.set(name, settled);
    void settled.then(() => {
      if (this.queues.get(name) === settled) {
        this.queues.delete(name);
      }
    });
    return turn;
  }

  holdWhileOpen(name: string, onTaken: () => void): void {
    void this.run(name, () => {
      onTaken();
      return new Promise<never>(() => undefined);
    });
  }
}
