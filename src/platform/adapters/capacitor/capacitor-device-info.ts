/*
 * Answers questions about the device and the app by asking the Capacitor Device and App plugins at
 * call time and reducing their replies to a few fields. Nothing is cached, and a rejected plugin
 * call rejects the returned promise.
 */
import { App, type AppPlugin } from '@capacitor/app';
import { Device, type DevicePlugin } from '@capacitor/device';
import { DeviceInfo, type AppIdentity, type DeviceIdentity } from '../../device-info';

type DeviceQueries = Pick<DevicePlugin, 'getId' | 'getInfo' | 'getLanguageTag'>;
type AppQueries = Pick<AppPlugin, 'getInfo'>;

/** The phone's own answers: its id, OS and language, and the installed app's name and version. */
export class CapacitorDeviceInfo extends DeviceInfo {
  constructor(
    private readonly device: DeviceQueries = Device,
    private readonly app: AppQueries = App,
  ) {
    super();
  }

  async getIdentity(): Promise<DeviceIdentity> {
    const [{ identifier }, { platform, osVersion }] = await Promise.all([
      this.device.getId(),
      this.device.getInfo(),
    ]);
    // An empty id or OS version becomes null, so callers have one value to test for a missing
    // answer; platform is passed on as it is.
    return { uuid: identifier || null, platform, osVersion: osVersion || null };
  }

  async getAppInfo(): Promise<AppIdentity> {
    const { name, version } = await this.app.getInfo();
    return { name, version };
  }

  async getPreferredLanguage(): Promise<{ value: string }> {
    const { value } = await this.device.getLanguageTag();
    return { value };
  }
}
