/*
 * Gives a test one object that holds fakes for the app's platform services, and a provider list
 * that puts those same instances behind the abstract platform classes. A test creates the object,
 * sets up or reads the fakes through its fields and spreads `providers()` into its module, so what
 * the app does to a service is what the test finds. The fakes are made in field initialisers, so a
 * second instance starts with fakes of its own. The place store is the exception to the faking: it
 * is the real key-value implementation, working on the same fake store that the app receives.
 */
import type { Provider } from '@angular/core';
import { KeyValuePlaceStore } from '../adapters/shared/key-value-place-store';
import { AppExit } from '../app-exit';
import { AppLifecycle } from '../app-lifecycle';
import { AppPlatform } from '../app-platform';
import { AppRestart } from '../app-restart';
import { BackgroundMode } from '../background-mode';
import { DeepLinks } from '../deep-links';
import { DeviceInfo } from '../device-info';
import { ErrorReporter } from '../error-reporter';
import { FacebookLogin } from '../facebook-login';
import { FileDownloader } from '../file-downloader';
import { KeyValueStore } from '../key-value-store';
import { MailComposer } from '../mail-composer';
import { MediaNotification } from '../media-notification';
import { MediaFetcher } from '../media-fetcher';
import { MediaPlayerFactory } from '../media-player';
import { MediaStore } from '../media-store';
import { NetworkStatus } from '../network-status';
import { NowPlaying } from '../now-playing';
import { PlaceStore } from '../place-store';
import { ScreenAwake } from '../screen-awake';
import { SystemBars } from '../system-bars';
import { TabLocks } from '../tab-locks';
import { UrlOpener } from '../url-opener';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeAppPlatform } from './fake-app-platform';
import { FakeAppRestart } from './fake-app-restart';
import { FakeBackgroundMode } from './fake-background-mode';
import { FakeDeepLinks } from './fake-deep-links';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeAppExit } from './fake-app-exit';
import { FakeErrorReporter } from './fake-error-reporter';
import { FakeFacebookLogin } from './fake-facebook-login';
import { FakeFileDownloader } from './fake-file-downloader';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeMailComposer } from './fake-mail-composer';
import { FakeMediaNotification } from './fake-media-notification';
import { FakeMediaFetcher } from './fake-media-fetcher';
import { FakeMediaPlayerFactory } from './fake-media-player';
import { FakeMediaStore } from './fake-media-store';
import { FakeNetworkStatus } from './fake-network-status';
import { FakeNowPlaying } from './fake-now-playing';
import { FakeScreenAwake } from './fake-screen-awake';
import { FakeSystemBars } from './fake-system-bars';
import { FakeTabLocks } from './fake-tab-locks';
import { FakeUrlOpener } from './fake-url-opener';

/** One set of fakes for a test, with the providers that hand them to the app. */
export class FakePlatform {
  /**
   * The API tests call `becomeReady()` on this one to let the device details load; until then
   * request headers carry their defaults.
   */
  readonly platform = new FakeAppPlatform();
  /**
   * Has to stay above `places`, whose initialiser reads it: class fields are set from top to
   * bottom, so below it the place store would get `undefined`.
   */
  readonly store = new FakeKeyValueStore();
  readonly systemBars = new FakeSystemBars();
  readonly deepLinks = new FakeDeepLinks();
  /**
   * Setting `appInfo` to an `Error` makes the platform's answer fail. Set it before the code under
   * test asks, since the support popover asks in its constructor.
   */
  readonly deviceInfo = new FakeDeviceInfo();
  readonly errorReporter = new FakeErrorReporter();
  readonly appRestart = new FakeAppRestart();
  /**
   * `available` takes true, false or an `Error`, and `openFailure` an `Error` or null, so a test
   * can choose at which step the composer gives up.
   */
  readonly mailComposer = new FakeMailComposer();
  readonly urlOpener = new FakeUrlOpener();
  readonly facebookLogin = new FakeFacebookLogin();
  readonly players = new FakeMediaPlayerFactory();
  readonly backgroundMode = new FakeBackgroundMode();
  readonly notification = new FakeMediaNotification();
  readonly nowPlaying = new FakeNowPlaying();
  readonly downloader = new FakeFileDownloader();
  readonly mediaStore = new FakeMediaStore();
  readonly mediaFetcher = new FakeMediaFetcher();
  readonly network = new FakeNetworkStatus();
  readonly screenAwake = new FakeScreenAwake();
  readonly lifecycle = new FakeAppLifecycle();
  readonly locks = new FakeTabLocks();
  readonly appExit = new FakeAppExit();
  /** The real store over the fake key-value store, so that a test reads what was kept. */
  readonly places = new KeyValuePlaceStore(this.store);

  /**
   * The abstract classes serve as injection tokens. `useValue` hands over the very object held in
   * the field, where `useClass` would have Angular build another that the test could not reach. A
   * new fake therefore needs both a field and an entry here. Angular takes the last provider for a
   * token, so a test replaces an entry by listing its own after these.
   */
  providers(): Provider[] {
    return [
      { provide: AppPlatform, useValue: this.platform },
      { provide: KeyValueStore, useValue: this.store },
      { provide: SystemBars, useValue: this.systemBars },
      { provide: DeepLinks, useValue: this.deepLinks },
      { provide: DeviceInfo, useValue: this.deviceInfo },
      { provide: ErrorReporter, useValue: this.errorReporter },
      { provide: AppRestart, useValue: this.appRestart },
      { provide: MailComposer, useValue: this.mailComposer },
      { provide: UrlOpener, useValue: this.urlOpener },
      { provide: FacebookLogin, useValue: this.facebookLogin },
      { provide: MediaPlayerFactory, useValue: this.players },
      { provide: BackgroundMode, useValue: this.backgroundMode },
      { provide: MediaNotification, useValue: this.notification },
      { provide: NowPlaying, useValue: this.nowPlaying },
      { provide: FileDownloader, useValue: this.downloader },
      { provide: MediaStore, useValue: this.mediaStore },
      { provide: MediaFetcher, useValue: this.mediaFetcher },
      { provide: NetworkStatus, useValue: this.network },
      { provide: ScreenAwake, useValue: this.screenAwake },
      { provide: AppLifecycle, useValue: this.lifecycle },
      { provide: AppExit, useValue: this.appExit },
      { provide: PlaceStore, useValue: this.places },
      { provide: TabLocks, useValue: this.locks },
    ];
  }
}
