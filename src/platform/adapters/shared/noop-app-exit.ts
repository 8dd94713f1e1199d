import { AppExit } from '../../app-exit';

/** A page can neither close nor minimise itself: the browser's own back leaves it. */
export class NoopAppExit extends AppExit {
  async exit(): Promise<void> {
    // Nothing to do: see the class.
  }

  async minimise(): Promise<void> {
    // Nothing to do: see the class.
  }
}
