import { BackgroundMode } from '../../background-mode';

/** A browser tab keeps running by itself; there is nothing to switch. */
export class NoopBackgroundMode extends BackgroundMode {
  setDefaults(): void {
    // Nothing to configure in a browser.
  }

  enable(): void {
    // Nothing to keep alive in a browser.
  }

  disable(): void {
    // Nothing was kept alive.
  }
}
