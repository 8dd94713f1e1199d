import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../settings/build-settings-token';
import { DeviceInfo, type AppIdentity, type DeviceIdentity } from '../../device-info';

/** A browser has no device id or OS version to report; the app's name and version come from the build. */
@Injectable()
export class NavigatorDeviceInfo extends DeviceInfo {
  private readonly settings = inject(BUILD_SETTINGS);

  async getIdentity(): Promise<DeviceIdentity> {
    return { uuid: null, platform: 'web', osVersion: null };
  }

  async getAppInfo(): Promise<AppIdentity> {
    return { name: this.settings.app_name, version: this.settings.app_version };
  }

  async getPreferredLanguage(): Promise<{ value: string }> {
    return { value: navigator.language };
  }
}
