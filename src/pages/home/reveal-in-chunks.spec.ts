/*
 * Steps the growing list through fake timers, one task at a time, and checks its length after
 * each. The helper is called in an injection context because it creates an effect, and
 * `TestBed.tick` has to run that effect before there is a timer to advance.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { revealInChunks } from './reveal-in-chunks';

describe('revealInChunks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first items at once, then a step more in each task while active, until all show', async () => {
    const list = signal<readonly number[]>(Array.from({ length: 25 }, (_, n) => n));
    const active = signal(true);
    const shown = runInInjectionContext(TestBed.inject(Injector), () =>
      revealInChunks(list, active, 10, 6),
    );
    const lengths = [shown().length];
    const nextTask = async () => {
      TestBed.tick();
      await vi.advanceTimersToNextTimerAsync();
      lengths.push(shown().length);
    };
    await nextTask();
    // Covered by another screen: it stops growing until it shows again.
    active.set(false);
    await nextTask();
    await nextTask();
    active.set(true);
    for (let task = 0; task < 3; task += 1) {
      await nextTask();
    }
    // With 25 items, a first 10 and steps of 6: 10, 16, two tasks held at 16 while inactive, 22,
    // then a count of 28 that shows all 25, and no further growth.
    expect(lengths).toEqual([10, 16, 16, 16, 22, 25, 25]);
    // Once everything shows, the source array itself is returned, not a slice of it.
    expect(shown()).toBe(list());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a short list whole at once, and a new list from where it had grown to', () => {
    const list = signal<readonly string[]>(['a', 'b']);
    const shown = runInInjectionContext(TestBed.inject(Injector), () =>
      revealInChunks(list, signal(true), 10, 6),
    );
    TestBed.tick();
    expect(shown()).toEqual(['a', 'b']);
    expect(vi.getTimerCount()).toBe(0);
    list.set(Array.from({ length: 12 }, (_, n) => String(n)));
    // The two-item list never raised the count above its initial 10, so 10 of the 12 new items
    // show at first.
    expect(shown()).toHaveLength(10);
  });
});
