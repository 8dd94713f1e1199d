/*
 * Chooses which adapter class stands behind each platform port and hands Angular the provider
 * list. Ports served alike on all platforms sit in one shared list; the others sit in a browser
 * list and a phone list that cover the same tokens. Browser adapters are built by the injector,
 * while phone adapters are read from a module-level set that `preparePlatform()` fills. On a phone
 * that promise must therefore resolve before a phone port is first injected, and both functions
 * must be given the same platform name.
 */
import { inject, type Provider } from '@angular/core';
import { AppExit } from './app-exit';
import { AppLifecycle } from './app-lifecycle';
import { AppPlatform, type PlatformName } from './app-platform';
import { AppRestart } from './app-restart';
import { BackgroundMode } from './background-mode';
import { DeepLinks } from './deep-links';
import { DeviceInfo } from './device-info';
import { ErrorReporter } from './error-reporter';
import { FacebookLogin } from './facebook-login';
import { FileDownloader } from './file-downloader';
import { KeyValueStore } from './key-value-store';
import { MailComposer } from './mail-composer';
import { MediaNotification } from './media-notification';
import { MediaFetcher } from './media-fetcher';
import { MediaPlayerFactory } from './media-player';
import { MediaStore } from './media-store';
import { NetworkStatus } from './network-status';
import { NowPlaying } from './now-playing';
import { PlaceStore } from './place-store';
import { ScreenAwake } from './screen-awake';
import { SystemBars } from './system-bars';
import { TabLocks } from './tab-locks';
import { UrlOpener } from './url-opener';
import { BlobFileDownloader } from './adapters/browser/blob-file-downloader';
import { CacheStorageMediaStore } from './adapters/browser/cache-storage-media-store';
import { HtmlAudioPlayerFactory } from './adapters/browser/html-audio-player';
import { MediaSessionNotification } from './adapters/browser/media-session-notification';
import { DevelopmentFacebookLogin } from './adapters/browser/development-facebook-login';
import { LocationAppRestart } from './adapters/browser/location-app-restart';
import { LocalStorageKeyValueStore } from './adapters/browser/local-storage-key-value-store';
import { NavigatorDeviceInfo } from './adapters/browser/navigator-device-info';
import { NavigatorNetworkStatus } from './adapters/browser/navigator-network-status';
import { ObjectUrlMediaFetcher } from './adapters/browser/object-url-media-fetcher';
import { PageLifecycle } from './adapters/browser/page-lifecycle';
import { PageUrlDeepLinks } from './adapters/browser/page-url-deep-links';
import { ThemeColorSystemBars } from './adapters/browser/theme-color-system-bars';
import { UnavailableMailComposer } from './adapters/browser/unavailable-mail-composer';
import { WakeLockScreenAwake } from './adapters/browser/wake-lock-screen-awake';
import { WebTabLocks } from './adapters/browser/web-tab-locks';
import { WindowUrlOpener } from './adapters/browser/window-url-opener';
import type { DeviceAdapters } from './adapters/capacitor/device-adapters';
import { IonicAppPlatform, currentPlatformName } from './adapters/shared/ionic-app-platform';
import { InPageTabLocks } from './adapters/shared/in-page-tab-locks';
import { KeyValuePlaceStore } from './adapters/shared/key-value-place-store';
import { NoopAppExit } from './adapters/shared/noop-app-exit';
import { NoopBackgroundMode } from './adapters/shared/noop-background-mode';
import { NoopScreenAwake } from './adapters/shared/noop-screen-awake';
import { SentryErrorReporter } from './adapters/shared/sentry-error-reporter';
import { UnsupportedNowPlaying } from './adapters/shared/unsupported-now-playing';

/**
 * `PlaceStore` needs `KeyValueStore`, which this list doesn't provide: it comes from the browser
 * or phone list joined on in `providePlatform()`, so this list can't be used alone.
 */
const everywhere: Provider[] = [
  { provide: AppPlatform, useClass: IonicAppPlatform },
  { provide: ErrorReporter, useClass: SentryErrorReporter },
  // The web view's HTML audio plays on the phones too, and the app reloads the same way.
  { provide: MediaPlayerFactory, useClass: HtmlAudioPlayerFactory },
  { provide: AppRestart, useClass: LocationAppRestart },
  { provide: BackgroundMode, useClass: NoopBackgroundMode },
  // The web view fetches into memory and knows whether the phone is online.
  { provide: MediaFetcher, useClass: ObjectUrlMediaFetcher },
  { provide: NetworkStatus, useClass: NavigatorNetworkStatus },
  // The place goes where every other entry goes: local storage, or the phone's preferences.
  { provide: PlaceStore, useFactory: () => new KeyValuePlaceStore(inject(KeyValueStore)) },
  // Web views have the Web Locks API too (Android's since Chrome 69, iOS since 15.4).
  {
    provide: TabLocks,
    // The test runs when `TabLocks` is first injected, not when the module loads. Browsers expose
    // `navigator.locks` in secure contexts only, so a page served over plain http from another
    // host takes the in-page fallback.
    useFactory: () =>
      'locks' in navigator ? new WebTabLocks(navigator.locks) : new InPageTabLocks(),
  },
];

/**
 * Holds the same tokens as `phone`. A port added to one list must be added to the other, or
 * injecting it fails on the platform that lacks it.
 */
const browser: Provider[] = [
  { provide: KeyValueStore, useClass: LocalStorageKeyValueStore },
  { provide: SystemBars, useClass: ThemeColorSystemBars },
  { provide: DeepLinks, useClass: PageUrlDeepLinks },
  { provide: DeviceInfo, useClass: NavigatorDeviceInfo },
  { provide: MailComposer, useClass: UnavailableMailComposer },
  { provide: UrlOpener, useClass: WindowUrlOpener },
  { provide: FacebookLogin, useClass: DevelopmentFacebookLogin },
  { provide: MediaNotification, useClass: MediaSessionNotification },
  { provide: NowPlaying, useClass: UnsupportedNowPlaying },
  { provide: FileDownloader, useClass: BlobFileDownloader },
  { provide: MediaStore, useFactory: () => new CacheStorageMediaStore() },
  {
    provide: ScreenAwake,
    // `navigator.wakeLock` is likewise missing outside secure contexts and in older browsers; the
    // no-op class then lets callers inject `ScreenAwake` without checking for support themselves.
    useFactory: () =>
      'wakeLock' in navigator ? new WakeLockScreenAwake(navigator.wakeLock) : new NoopScreenAwake(),
  },
  { provide: AppLifecycle, useFactory: () => new PageLifecycle() },
  { provide: AppExit, useClass: NoopAppExit },
];

/** Loaded by `preparePlatform()`: the plugins stay out of the browser build's first download. */
let deviceAdapters: DeviceAdapters | null = null;

/**
 * Works in two steps because the phone list is built while the module loads, when `deviceAdapters`
 * is still null. The outer call only remembers the key; the returned factory reads the variable
 * when Angular first needs the port. For example, `fromDevice('mailComposer')` runs at import, and
 * its factory later returns `deviceAdapters.mailComposer`.
 */
function fromDevice<K extends keyof DeviceAdapters>(port: K): () => DeviceAdapters[K] {
  return () => {
    // Fails at injection with the cause named, rather than with a null property error.
    if (!deviceAdapters) {
      throw new Error('On a phone, preparePlatform() must finish before the app starts');
    }
    return deviceAdapters[port];
  };
}

/**
 * The compiler checks that each key exists in `DeviceAdapters`, but not that it fits the token
 * beside it, so keep the two in step by hand.
 */
const phone: Provider[] = [
  { provide: KeyValueStore, useFactory: fromDevice('keyValueStore') },
  { provide: SystemBars, useFactory: fromDevice('systemBars') },
  { provide: DeepLinks, useFactory: fromDevice('deepLinks') },
  { provide: DeviceInfo, useFactory: fromDevice('deviceInfo') },
  { provide: MailComposer, useFactory: fromDevice('mailComposer') },
  { provide: UrlOpener, useFactory: fromDevice('urlOpener') },
  { provide: FacebookLogin, useFactory: fromDevice('facebookLogin') },
  { provide: MediaNotification, useFactory: fromDevice('mediaNotification') },
  { provide: NowPlaying, useFactory: fromDevice('nowPlaying') },
  { provide: FileDownloader, useFactory: fromDevice('fileDownloader') },
  { provide: MediaStore, useFactory: fromDevice('mediaStore') },
  { provide: ScreenAwake, useFactory: fromDevice('screenAwake') },
  { provide: AppLifecycle, useFactory: fromDevice('appLifecycle') },
  { provide: AppExit, useFactory: fromDevice('appExit') },
];

/**
 * The `Record` type makes a new platform name a compile error until it has a list here. Android
 * and iOS share one list; they can differ through the name passed to `createDeviceAdapters()`.
 */
const adaptersByPlatform: Record<PlatformName, Provider[]> = {
  web: browser,
  android: phone,
  ios: phone,
};

/**
 * Runs before the app starts. On a phone it loads the plugin adapters and reads the stored
 * entries into memory, so the synchronous key-value store can answer from the first screen on.
 */
export async function preparePlatform(
  platform: PlatformName = currentPlatformName(),
): Promise<void> {
  // Each preparation replaces the last one: the browser has no device adapters.
  if (platform === 'web') {
    // Without this, phone factories used after a web preparation would hand out the adapters of an
    // earlier one.
    deviceAdapters = null;
    return;
  }
  const { createDeviceAdapters } = await import('./adapters/capacitor/device-adapters');
  // Assigned only once creation has succeeded: if the import or the creation rejects, the caller
  // gets the rejection and the variable keeps its former value.
  deviceAdapters = await createDeviceAdapters(platform);
}

/** The adapters for the platform the app runs on. */
export function providePlatform(platform: PlatformName = currentPlatformName()): Provider[] {
  // Angular lets the last provider of a token win, so a platform entry placed after the shared
  // ones would override them. Spreading gives each caller a new array, leaving the module's lists
  // untouched.
  return [...everywhere, ...adaptersByPlatform[platform]];
}
