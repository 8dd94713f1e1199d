import type { Provider } from '@angular/core';
import { AppPlatform } from '../app-platform';
import { AppRestart } from '../app-restart';
import { DeepLinks } from '../deep-links';
import { DeviceInfo } from '../device-info';
import { ErrorReporter } from '../error-reporter';
import { KeyValueStore } from '../key-value-store';
import { SystemBars } from '../system-bars';
import { FakeAppPlatform } from './fake-app-platform';
import { FakeAppRestart } from './fake-app-restart';
import { FakeDeepLinks } from './fake-deep-links';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeErrorReporter } from './fake-error-reporter';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeSystemBars } from './fake-system-bars';

/** One set of fakes for a test, with the providers that hand them to the app. */
export class FakePlatform {
  readonly platform = new FakeAppPlatform();
  readonly store = new FakeKeyValueStore();
  readonly systemBars = new FakeSystemBars();
  readonly deepLinks = new FakeDeepLinks();
  readonly deviceInfo = new FakeDeviceInfo();
  readonly errorReporter = new FakeErrorReporter();
  readonly appRestart = new FakeAppRestart();

  providers(): Provider[] {
    return [
      { provide: AppPlatform, useValue: this.platform },
      { provide: KeyValueStore, useValue: this.store },
      { provide: SystemBars, useValue: this.systemBars },
      { provide: DeepLinks, useValue: this.deepLinks },
      { provide: DeviceInfo, useValue: this.deviceInfo },
      { provide: ErrorReporter, useValue: this.errorReporter },
      { provide: AppRestart, useValue: this.appRestart },
    ];
  }
}
