/*
 * Tests CapacitorDeviceInfo with hand-made plugin answers passed in through its constructor, so no
 * phone is needed. A base device answer is overridden per test, and the expected values show which
 * plugin fields are kept, when a field becomes null, and that rejections reach the caller.
 */
import type { DeviceId, DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { CapacitorDeviceInfo } from './capacitor-device-info';

const pixel: PluginDeviceInfo = {
  model: 'Pixel 9',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '16',
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '140.0',
};

function setUp(identifier: string, info: Partial<PluginDeviceInfo>) {
  const device = {
    getId: async (): Promise<DeviceId> => ({ identifier }),
    // The overrides are spread last, so a given osVersion replaces '16' while the other fields of
    // the base answer, such as platform 'android', stay in place.
    getInfo: async (): Promise<PluginDeviceInfo> => ({ ...pixel, ...info }),
    getLanguageTag: async () => ({ value: 'sv-SE' }),
  };
  const app = {
    // Answers with id and build as well, which toEqual would reject if getAppInfo passed the whole
    // answer on.
    getInfo: async () => ({
      name: 'Movesta',
      id: 'example.movesta.app',
      build: '7',
      version: '1.2.0',
    }),
  };
  return new CapacitorDeviceInfo(device, app);
}

describe('CapacitorDeviceInfo', () => {
  it.each([
    {
      reported: { identifier: 'a1b2', osVersion: '16' },
      identity: { uuid: 'a1b2', platform: 'android', osVersion: '16' },
    },
    {
      reported: { identifier: '', osVersion: '' },
      identity: { uuid: null, platform: 'android', osVersion: null },
    },
  ])('reports the device as $identity', async ({ reported, identity }) => {
    const info = setUp(reported.identifier, { osVersion: reported.osVersion });
    await expect(info.getIdentity()).resolves.toEqual(identity);
  });

  it('reports the installed app name and version', async () => {
    await expect(setUp('id', {}).getAppInfo()).resolves.toEqual({
      name: 'Movesta',
      version: '1.2.0',
    });
  });

  it('reports the language with its region', async () => {
    await expect(setUp('id', {}).getPreferredLanguage()).resolves.toEqual({ value: 'sv-SE' });
  });

  it('passes a failed query on', async () => {
    const info = new CapacitorDeviceInfo(
      {
        getId: () => Promise.reject(new Error('no id')),
        getInfo: () => Promise.reject(new Error('no info')),
        getLanguageTag: () => Promise.reject(new Error('no language')),
      },
      { getInfo: () => Promise.reject(new Error('no app info')) },
    );
    // Both queries behind getIdentity fail here, so the assertion does not name which error comes
    // through.
    await expect(info.getIdentity()).rejects.toThrow();
    await expect(info.getAppInfo()).rejects.toThrow('no app info');
    await expect(info.getPreferredLanguage()).rejects.toThrow('no language');
  });
});
