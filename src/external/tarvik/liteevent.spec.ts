/*
 * Pins down how LiteEvent treats its handler list when it is empty, holds duplicates, changes
 * during a trigger or contains a handler that throws. Every test builds its own event, so no
 * handlers carry over.
 */
import { LiteEvent } from './liteevent';

describe('LiteEvent', () => {
  it('does nothing when triggered without handlers', () => {
    expect(() => new LiteEvent<number>().trigger(1)).not.toThrow();
  });

  it('runs a handler added twice twice per trigger, and one off removes both', () => {
    const event = new LiteEvent<number>();
    const seen: number[] = [];
    const handler = (value: number) => seen.push(value);
    event.on(handler);
    event.on(handler);
    event.trigger(7);
    expect(seen).toEqual([7, 7]);
    // Removal compares by identity and drops both entries at once, so the trigger with 8 adds
    // nothing to the two sevens.
    event.off(handler);
    event.trigger(8);
    expect(seen).toEqual([7, 7]);
  });

  it('applies handlers added or removed during a trigger from the next trigger on', () => {
    const event = new LiteEvent<void>();
    const order: string[] = [];
    const late = () => order.push('late');
    const second = () => order.push('second');
    // A trigger walks a copy of the list, so these changes show one round later. The second round
    // adds `late` again, so a third would run it twice.
    event.on(() => {
      order.push('first');
      event.on(late);
      event.off(second);
    });
    event.on(second);
    event.trigger();
    expect(order).toEqual(['first', 'second']);
    event.trigger();
    expect(order).toEqual(['first', 'second', 'first', 'late']);
  });

  it('stops at a handler that throws and hands the error to the caller', () => {
    const event = new LiteEvent<void>();
    const after = vi.fn();
    event.on(() => {
      throw new Error('handler failed');
    });
    event.on(after);
    expect(() => event.trigger()).toThrow('handler failed');
    expect(after).not.toHaveBeenCalled();
  });
});
