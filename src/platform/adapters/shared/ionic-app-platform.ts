import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppPlatform, type PlatformName } from '../../app-platform';

/** What the phone's native bridge puts on the page before the app loads; a browser has none. */
interface NativeBridge {
  getPlatform(): string;
}

/**
 * The native bridge names the platform (Ionic's own test is also true in an Android phone
 * browser). It is read from the bridge's global, so that the browser build need not load the
 * plugin library just to learn that it runs in a browser.
 */
export function currentPlatformName(): PlatformName {
  const name = (globalThis as { Capacitor?: NativeBridge }).Capacitor?.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

@Injectable()
export class IonicAppPlatform extends AppPlatform {
  private readonly ionicPlatform = inject(Platform);
  readonly name = currentPlatformName();

  async ready(): Promise<void> {
    await this.ionicPlatform.ready();
  }
}
