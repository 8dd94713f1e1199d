/*
 * Keeps two separate listener sets and calls them synchronously when the test switches state, so
 * effects can be checked right after.
 */
import { AppLifecycle } from '../app-lifecycle';

/** The test sends the app to the background and brings it back. */
export class FakeAppLifecycle extends AppLifecycle {
  /**
   * As a set, it calls a listener registered twice once, and one unsubscribe removes it.
   */
  private readonly background = new Set<() => void>();
  private readonly foreground = new Set<() => void>();

  onBackground(listener: () => void): () => void {
    this.background.add(listener);
    return () => this.background.delete(listener);
  }

  onForeground(listener: () => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  goToBackground(): void {
    this.background.forEach((listener) => listener());
  }

  comeToForeground(): void {
    this.foreground.forEach((listener) => listener());
  }
}
