/*
 * Builds the set of phone adapters behind the platform ports and returns it as one object typed by
 * the ports alone, so callers do not depend on a plugin class. Most entries are the same on both
 * platforms; the platform argument picks the media notification and now-playing adapters and the
 * media directory. The key-value store has to finish loading first, which is why the factory is
 * asynchronous.
 */
import type { AppExit } from '../../app-exit';
import type { AppLifecycle } from '../../app-lifecycle';
import type { DeepLinks } from '../../deep-links';
import type { DeviceInfo } from '../../device-info';
import type { FacebookLogin } from '../../facebook-login';
import type { FileDownloader } from '../../file-downloader';
import type { KeyValueStore } from '../../key-value-store';
import type { MailComposer } from '../../mail-composer';
import type { MediaNotification } from '../../media-notification';
import type { MediaStore } from '../../media-store';
import type { NowPlaying } from '../../now-playing';
import type { ScreenAwake } from '../../screen-awake';
import type { SystemBars } from '../../system-bars';
import type { UrlOpener } from '../../url-opener';
import { UnsupportedNowPlaying } from '../shared/unsupported-now-playing';
import { AppLauncherUrlOpener } from './app-launcher-url-opener';
import { AppPluginExit } from './app-plugin-exit';
import { AppStateLifecycle } from './app-state-lifecycle';
import { AppUrlDeepLinks } from './app-url-deep-links';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { DeviceKeyValueStore } from './device-key-value-store';
import { EmailComposerMailComposer } from './email-composer-mail-composer';
import { FacebookSdkLogin } from './facebook-sdk-login';
import { FileTransferDownloader } from './file-transfer-downloader';
import { FilesystemMediaStore, mediaDirectoryOf } from './filesystem-media-store';
import { KeepAwakeScreenAwake } from './keep-awake-screen-awake';
import { MediaSessionNowPlaying } from './media-session-now-playing';
import { MediaSessionPluginNotification } from './media-session-plugin-notification';
import { StatusBarSystemBars } from './status-bar-system-bars';
import { UnsupportedMediaNotification } from './unsupported-media-notification';

/** The ports a phone serves through its plugins, one adapter each. */
export interface DeviceAdapters {
  /**
   * Already loaded when the object is handed out, so its synchronous get can be used straight
   * away.
   */
  readonly keyValueStore: KeyValueStore;
  readonly systemBars: SystemBars;
  readonly deepLinks: DeepLinks;
  readonly deviceInfo: DeviceInfo;
  readonly mailComposer: MailComposer;
  readonly urlOpener: UrlOpener;
  readonly facebookLogin: FacebookLogin;
  /**
   * Every port is filled on both platforms: where one is not served, an adapter of the same type
   * stands in, so callers need no null check.
   */
  readonly mediaNotification: MediaNotification;
  readonly nowPlaying: NowPlaying;
  readonly fileDownloader: FileDownloader;
  readonly mediaStore: MediaStore;
  readonly screenAwake: ScreenAwake;
  readonly appLifecycle: AppLifecycle;
  readonly appExit: AppExit;
}

/** The session's tokens: kept in the Keychain or under a Keystore key, never in preferences. */
const secretKeys = ['refresh_token', 'access_token'];

/** The phone's adapters, once the stored entries are in memory. */
export async function createDeviceAdapters(platform: 'android' | 'ios'): Promise<DeviceAdapters> {
  // Chooses a complementary pair. With 'android' the media notification comes from the plugin and
  // nowPlaying is the unsupported one; with 'ios' it is the other way round.
  const android = platform === 'android';
  // The store's load is awaited before the later adapters are constructed. Failed reads are caught
  // and logged inside load, so unreadable storage gives a store without those entries rather than
  // a rejected promise here.
  return {
    keyValueStore: await DeviceKeyValueStore.load(secretKeys),
    systemBars: new StatusBarSystemBars(),
    deepLinks: new AppUrlDeepLinks(),
    deviceInfo: new CapacitorDeviceInfo(),
    mailComposer: new EmailComposerMailComposer(),
    urlOpener: new AppLauncherUrlOpener(),
    facebookLogin: new FacebookSdkLogin(),
    mediaNotification: android
      ? new MediaSessionPluginNotification()
      : new UnsupportedMediaNotification(),
    nowPlaying: android ? new UnsupportedNowPlaying() : new MediaSessionNowPlaying(),
    fileDownloader: new FileTransferDownloader(),
    mediaStore: new FilesystemMediaStore(mediaDirectoryOf(platform)),
    screenAwake: new KeepAwakeScreenAwake(),
    appLifecycle: new AppStateLifecycle(),
    appExit: new AppPluginExit(),
  };
}
