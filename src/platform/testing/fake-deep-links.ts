import { DeepLinks, type DeepLink } from '../deep-links';

/** Delivers the links a test opens with `open()` to the listener, once one listens. */
export class FakeDeepLinks extends DeepLinks {
  private listener: ((link: DeepLink) => void) | null = null;

  listen(listener: (link: DeepLink) => void): void {
    this.listener = listener;
  }

  get isListening(): boolean {
    return this.listener !== null;
  }

  open(link: DeepLink): void {
    this.listener?.(link);
  }
}
