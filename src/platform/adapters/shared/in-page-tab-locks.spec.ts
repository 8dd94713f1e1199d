/*
 * Checks that tasks under one lock name run in turn while other names go their own way, that a
 * task's result or error reaches its caller, and that a name held while open is never given up.
 * Tasks are kept open by promises whose resolve function the case stores and calls later.
 */
import { InPageTabLocks } from './in-page-tab-locks';

describe('InPageTabLocks', () => {
  it('runs the holders of one name one after the other, in the order they asked', async () => {
    const locks = new InPageTabLocks();
    const order: string[] = [];
    // Set only once the first task has started, which awaiting `other` below ensures: both start
    // in microtasks, and the first was queued earlier.
    let releaseFirst!: () => void;
    const first = locks.run('a', async () => {
      order.push('first starts');
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      order.push('first ends');
    });
    const second = locks.run('a', () => order.push('second'));
    const other = locks.run('b', () => order.push('another name'));
    await other;
    expect(order).toEqual(['first starts', 'another name']);
    releaseFirst();
    await Promise.all([first, second]);
    expect(order).toEqual(['first starts', 'another name', 'first ends', 'second']);
  });

  it("answers each task's outcome, and a failed task leaves the lock to the next", async () => {
    const locks = new InPageTabLocks();
    await expect(locks.run('a', () => Promise.reject(new Error('full')))).rejects.toThrow('full');
    await expect(locks.run('a', () => 42)).resolves.toBe(42);
  });

  it('keeps a name held while open from the moment it is free, and never lets go', async () => {
    const locks = new InPageTabLocks();
    let release!: () => void;
    void locks.run('sender', () => new Promise<void>((resolve) => (release = resolve)));
    const taken = vi.fn();
    locks.holdWhileOpen('sender', taken);
    // A zero timeout fires after the pending microtasks, so a lock granted too early would show by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(taken).not.toHaveBeenCalled();
    release();
    await vi.waitFor(() => expect(taken).toHaveBeenCalledTimes(1));
    const after = vi.fn();
    void locks.run('sender', after);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(after).not.toHaveBeenCalled();
  });
});
