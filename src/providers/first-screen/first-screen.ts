import { Injectable } from '@angular/core';

/**
 * When the first screen of the run has shown and what it asked for at its start has answered
 * (the home screen: the catalogue). Work that would compete with it for the network or the
 * main thread, such as the app shell's worker and the error tracker's SDK, waits for this.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly awaited: Promise<unknown>[] = [];
  private markShown: () => void = () => undefined;
  private readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));
  private isShown = false;

  /** Settles once, never rejects: a failed answer is an answer too. */
  readonly settled: Promise<void> = this.shown.then(() =>
    Promise.allSettled(this.awaited).then(() => undefined),
  );

  /** The first screen waits for `answer` before it counts as settled; later screens do not. */
  waitFor(answer: Promise<unknown>): void {
    if (!this.isShown) {
      this.awaited.push(answer);
    }
  }

  /** The root stack shows its first screen. */
  shownFirst(): void {
    this.isShown = true;
    this.markShown();
  }
}
