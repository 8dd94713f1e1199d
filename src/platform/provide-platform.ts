import type { Provider } from '@angular/core';
import { AppPlatform, type PlatformName } from './app-platform';
import { AppRestart } from './app-restart';
import { DeepLinks } from './deep-links';
import { DeviceInfo } from './device-info';
import { ErrorReporter } from './error-reporter';
import { KeyValueStore } from './key-value-store';
import { SystemBars } from './system-bars';
import { LocationAppRestart } from './adapters/browser/location-app-restart';
import { LocalStorageKeyValueStore } from './adapters/browser/local-storage-key-value-store';
import { NavigatorDeviceInfo } from './adapters/browser/navigator-device-info';
import { PageUrlDeepLinks } from './adapters/browser/page-url-deep-links';
import { ThemeColorSystemBars } from './adapters/browser/theme-color-system-bars';
import { IonicAppPlatform, currentPlatformName } from './adapters/shared/ionic-app-platform';
import { SentryErrorReporter } from './adapters/shared/sentry-error-reporter';

const everywhere: Provider[] = [
  { provide: AppPlatform, useClass: IonicAppPlatform },
  { provide: ErrorReporter, useClass: SentryErrorReporter },
];

const browser: Provider[] = [
  { provide: KeyValueStore, useClass: LocalStorageKeyValueStore },
  { provide: SystemBars, useClass: ThemeColorSystemBars },
  { provide: DeepLinks, useClass: PageUrlDeepLinks },
  { provide: DeviceInfo, useClass: NavigatorDeviceInfo },
  { provide: AppRestart, useClass: LocationAppRestart },
];

// The phone's web view runs the browser adapters until the plugin-backed ones replace them.
const adaptersByPlatform: Record<PlatformName, Provider[]> = {
  web: browser,
  android: browser,
  ios: browser,
};

/** The adapters for the platform the app runs on. */
export function providePlatform(platform: PlatformName = currentPlatformName()): Provider[] {
  return [...everywhere, ...adaptersByPlatform[platform]];
}
