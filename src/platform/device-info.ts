export interface DeviceIdentity {
  /** The device's unique id, or null when the platform reports none. */
  readonly uuid: string | null;
  /** The platform name the device reports (e.g. "android", "ios", "web"). */
  readonly platform: string;
  /** The operating-system version, or null when unknown. */
  readonly osVersion: string | null;
}

export interface AppIdentity {
  readonly name: string;
  readonly version: string;
}

/** Who the device and the app are, and the user's preferred language. Every query may fail. */
export abstract class DeviceInfo {
  abstract getIdentity(): Promise<DeviceIdentity>;
  abstract getAppInfo(): Promise<AppIdentity>;
  /** The preferred language as the platform gives it, e.g. "sv-SE". */
  abstract getPreferredLanguage(): Promise<{ value: string }>;
}
