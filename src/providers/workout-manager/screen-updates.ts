import { signal, type WritableSignal } from '@angular/core';

/**
 * The writes that the screens see, made at once or, while held, kept in order until let through.
 * From one track's end to the next one's sound, any work on the page (a render, a change
 * detection) delays the sound: the screen follows the sound instead of racing it.
 */
export class ScreenUpdates {
  private held: (() => void)[] | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;

  write(change: () => void): void {
    if (this.held) {
      this.held.push(change);
    } else {
      change();
    }
  }

  /** Keeps the writes from now on until `release`, or `longest` ms, whichever comes first. */
  hold(longest: number): void {
    if (this.held) {
      return;
    }
    this.held = [];
    this.deadline = setTimeout(() => this.release(), longest);
  }

  release(): void {
    const held = this.held;
    if (!held) {
      return;
    }
    this.held = undefined;
    clearTimeout(this.deadline);
    held.forEach((change) => change());
  }
}

/**
 * A value the manager's own code reads new at once, and a screen reads as a signal that changes
 * when the screen updates let the change through.
 */
export class ScreenValue<T> {
  private value: T;
  private readonly shown: WritableSignal<T>;

  constructor(
    initial: T,
    private readonly updates: ScreenUpdates,
  ) {
    this.value = initial;
    this.shown = signal(initial);
  }

  /** The newest value; a reactive reader is told of it once it is shown. */
  get(): T {
    this.shown();
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    this.updates.write(() => this.shown.set(value));
  }
}
