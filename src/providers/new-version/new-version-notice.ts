import { Injectable, signal } from '@angular/core';

/**
 * A screen's code that no longer loads: a deploy replaced the build this page started with. The
 * notice that a new version is ready is part of the first download, so it shows even then.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionNotice {
  private readonly isShown = signal(false);
  readonly shown = this.isShown.asReadonly();

  show(): void {
    this.isShown.set(true);
  }

  dismiss(): void {
    this.isShown.set(false);
  }
}
