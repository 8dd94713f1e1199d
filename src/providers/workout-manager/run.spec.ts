/*
 * Checks that callbacks wrapped by a run go silent once it ends, while those of its successor
 * still act.
 */
import { Run } from './run';

describe('Run', () => {
  it('lets its callbacks act until it ends, and the next run is a live one of its own', () => {
    const run = new Run();
    const heard: string[] = [];
    const callback = run.whileLive((word: string) => heard.push(word));
    callback('before');
    // `next` ends `run` itself, so the callback wrapped earlier goes silent and 'after' never
    // reaches `heard`.
    const next = run.next();
    callback('after');
    next.whileLive(() => heard.push('next'))();
    expect(heard).toEqual(['before', 'next']);
    expect([run.ended, next.ended]).toEqual([true, false]);
  });

  it('has none running before the first start', () => {
    const none = Run.none();
    const callback = vi.fn();
    none.whileLive(callback)();
    expect(none.ended).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });
});
