import { AppPlatform, type PlatformName } from '../app-platform';

/** A platform whose readiness the test declares with `becomeReady()`. */
export class FakeAppPlatform extends AppPlatform {
  name: PlatformName = 'web';
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  ready(): Promise<void> {
    return this.readyPromise.then(() => undefined);
  }

  becomeReady(): void {
    this.resolveReady();
  }
}
