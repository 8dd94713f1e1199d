import { TestBed } from '@angular/core/testing';
import type { PlatformName } from './app-platform';

/**
 * The platform's modules as a fresh start of the app finds them: the device adapters, once
 * loaded, stay loaded for the rest of a run, so each case loads its own copy of the modules.
 */
async function freshStart() {
  vi.resetModules();
  const modules = await import('./testing/platform-modules');
  const injectFor = (platform: PlatformName) => {
    TestBed.configureTestingModule({ providers: modules.providePlatform(platform) });
    return <T>(token: abstract new () => T) => TestBed.inject(token);
  };
  return { ...modules, injectFor };
}

describe('providePlatform', () => {
  it('fails plainly when a phone port is asked for before preparePlatform()', async () => {
    const { injectFor, KeyValueStore } = await freshStart();
    const inject = injectFor('android');
    expect(() => inject(KeyValueStore)).toThrow('preparePlatform()');
  });

  it('gives the browser its own adapters without preparing anything', async () => {
    const platform = await freshStart();
    await platform.preparePlatform('web');
    const inject = platform.injectFor('web');
    expect(inject(platform.KeyValueStore)).toBeInstanceOf(platform.LocalStorageKeyValueStore);
    expect(inject(platform.DeepLinks)).toBeInstanceOf(platform.PageUrlDeepLinks);
    expect(inject(platform.MediaNotification)).toBeInstanceOf(platform.MediaSessionNotification);
    expect(inject(platform.MediaStore)).toBeInstanceOf(platform.CacheStorageMediaStore);
  });

  it.each([
    {
      platform: 'android' as const,
      notification: 'MediaSessionPluginNotification' as const,
      nowPlaying: 'UnsupportedNowPlaying' as const,
    },
    {
      platform: 'ios' as const,
      notification: 'UnsupportedMediaNotification' as const,
      nowPlaying: 'MediaSessionNowPlaying' as const,
    },
  ])(
    'gives $platform the plugin adapters once prepared',
    async ({ platform, notification, nowPlaying }) => {
      const modules = await freshStart();
      await modules.preparePlatform(platform);
      const inject = modules.injectFor(platform);
      expect(inject(modules.KeyValueStore)).toBeInstanceOf(modules.DeviceKeyValueStore);
      expect(inject(modules.DeepLinks)).toBeInstanceOf(modules.AppUrlDeepLinks);
      expect(inject(modules.FacebookLogin)).toBeInstanceOf(modules.FacebookSdkLogin);
      expect(inject(modules.MediaNotification)).toBeInstanceOf(modules[notification]);
      expect(inject(modules.NowPlaying)).toBeInstanceOf(modules[nowPlaying]);
      expect(inject(modules.MediaPlayerFactory)).toBeInstanceOf(modules.HtmlAudioPlayerFactory);
      expect(inject(modules.MediaStore)).toBeInstanceOf(modules.FilesystemMediaStore);
    },
  );
});
