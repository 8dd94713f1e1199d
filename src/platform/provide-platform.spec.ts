/*
 * Checks which adapter each port resolves to on the web, Android and iOS. Each case first awaits
 * `preparePlatform`, then builds the injector through `injectFor` and asks for ports by their
 * abstract class. What was prepared outlives a case, so every case prepares its own platform
 * instead of relying on the order of the cases.
 */
import { TestBed } from '@angular/core/testing';
import { DeepLinks } from './deep-links';
import { FacebookLogin } from './facebook-login';
import { KeyValueStore } from './key-value-store';
import { MediaNotification } from './media-notification';
import { MediaPlayerFactory } from './media-player';
import { MediaStore } from './media-store';
import { NowPlaying } from './now-playing';
import { CacheStorageMediaStore } from './adapters/browser/cache-storage-media-store';
import { HtmlAudioPlayerFactory } from './adapters/browser/html-audio-player';
import { LocalStorageKeyValueStore } from './adapters/browser/local-storage-key-value-store';
import { MediaSessionNotification } from './adapters/browser/media-session-notification';
import { PageUrlDeepLinks } from './adapters/browser/page-url-deep-links';
import { AppUrlDeepLinks } from './adapters/capacitor/app-url-deep-links';
import { DeviceKeyValueStore } from './adapters/capacitor/device-key-value-store';
import { FacebookSdkLogin } from './adapters/capacitor/facebook-sdk-login';
import { FilesystemMediaStore } from './adapters/capacitor/filesystem-media-store';
import { MediaSessionNowPlaying } from './adapters/capacitor/media-session-now-playing';
import { MediaSessionPluginNotification } from './adapters/capacitor/media-session-plugin-notification';
import { UnsupportedMediaNotification } from './adapters/capacitor/unsupported-media-notification';
import { UnsupportedNowPlaying } from './adapters/shared/unsupported-now-playing';
import { preparePlatform, providePlatform } from './provide-platform';
import type { PlatformName } from './app-platform';

function injectFor(platform: PlatformName) {
  TestBed.configureTestingModule({ providers: providePlatform(platform) });
  // The `abstract new` type lets the abstract port classes serve as tokens, and T makes the result
  // the port's own type.
  return <T>(token: abstract new () => T) => TestBed.inject(token);
}

describe('providePlatform', () => {
  it('fails plainly when a phone port is asked for before preparePlatform()', async () => {
    // A browser preparation leaves no device adapters, whatever an earlier case prepared.
    await preparePlatform('web');
    const inject = injectFor('android');
    // Configuring the providers for an unprepared phone does not throw; the error comes when the
    // port is asked for. The arrow function lets `toThrow` catch it, and the string need only be
    // part of the message.
    expect(() => inject(KeyValueStore)).toThrow('preparePlatform()');
  });

  it('gives the browser its own adapters without preparing anything', async () => {
    await preparePlatform('web');
    const inject = injectFor('web');
    expect(inject(KeyValueStore)).toBeInstanceOf(LocalStorageKeyValueStore);
    expect(inject(DeepLinks)).toBeInstanceOf(PageUrlDeepLinks);
    expect(inject(MediaNotification)).toBeInstanceOf(MediaSessionNotification);
    expect(inject(MediaStore)).toBeInstanceOf(CacheStorageMediaStore);
  });

  // The phones mirror each other: Android has a real notification and no now-playing display, iOS
  // the reverse. `as const` keeps each platform a literal, so that it fits `PlatformName`.
  it.each([
    {
      platform: 'android' as const,
      notification: MediaSessionPluginNotification,
      nowPlaying: UnsupportedNowPlaying,
    },
    {
      platform: 'ios' as const,
      notification: UnsupportedMediaNotification,
      nowPlaying: MediaSessionNowPlaying,
    },
  ])(
    'gives $platform the plugin adapters once prepared',
    async ({ platform, notification, nowPlaying }) => {
      // Has to finish before a port is asked for, or the key-value store would throw as in the
      // first case.
      await preparePlatform(platform);
      const inject = injectFor(platform);
      expect(inject(KeyValueStore)).toBeInstanceOf(DeviceKeyValueStore);
      expect(inject(DeepLinks)).toBeInstanceOf(AppUrlDeepLinks);
      expect(inject(FacebookLogin)).toBeInstanceOf(FacebookSdkLogin);
      expect(inject(MediaNotification)).toBeInstanceOf(notification);
      expect(inject(NowPlaying)).toBeInstanceOf(nowPlaying);
      // Not in the table, because both phones play through the same HTML audio player from the
      // browser adapters.
      expect(inject(MediaPlayerFactory)).toBeInstanceOf(HtmlAudioPlayerFactory);
      expect(inject(MediaStore)).toBeInstanceOf(FilesystemMediaStore);
    },
  );
});
