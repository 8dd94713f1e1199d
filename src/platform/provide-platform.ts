import type { Provider } from '@angular/core';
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
import { MediaPlayerFactory } from './media-player';
import { NowPlaying } from './now-playing';
import { SystemBars } from './system-bars';
import { UrlOpener } from './url-opener';
import { BlobFileDownloader } from './adapters/browser/blob-file-downloader';
import { HtmlAudioPlayerFactory } from './adapters/browser/html-audio-player';
import { NoopBackgroundMode } from './adapters/browser/noop-background-mode';
import { MediaSessionNotification } from './adapters/browser/media-session-notification';
import { UnsupportedNowPlaying } from './adapters/browser/unsupported-now-playing';
import { DevelopmentFacebookLogin } from './adapters/browser/development-facebook-login';
import { LocationAppRestart } from './adapters/browser/location-app-restart';
import { LocalStorageKeyValueStore } from './adapters/browser/local-storage-key-value-store';
import { NavigatorDeviceInfo } from './adapters/browser/navigator-device-info';
import { PageUrlDeepLinks } from './adapters/browser/page-url-deep-links';
import { ThemeColorSystemBars } from './adapters/browser/theme-color-system-bars';
import { UnavailableMailComposer } from './adapters/browser/unavailable-mail-composer';
import { WindowUrlOpener } from './adapters/browser/window-url-opener';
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
  { provide: MailComposer, useClass: UnavailableMailComposer },
  { provide: UrlOpener, useClass: WindowUrlOpener },
  { provide: FacebookLogin, useClass: DevelopmentFacebookLogin },
  { provide: MediaPlayerFactory, useClass: HtmlAudioPlayerFactory },
  { provide: BackgroundMode, useClass: NoopBackgroundMode },
  { provide: MediaNotification, useClass: MediaSessionNotification },
  { provide: NowPlaying, useClass: UnsupportedNowPlaying },
  { provide: FileDownloader, useClass: BlobFileDownloader },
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
