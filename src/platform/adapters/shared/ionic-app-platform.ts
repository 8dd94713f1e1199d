import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { AppPlatform, type PlatformName } from '../../app-platform';

/** Capacitor names the platform (Ionic's own test is also true in an Android phone browser). */
export function currentPlatformName(): PlatformName {
  const name = Capacitor.getPlatform();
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
