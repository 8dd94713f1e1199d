/*
 * Serves device queries from public fields that are read at each call, so a test can change an
 * answer between two calls. The defaults describe an Android device, and each query succeeds until
 * its field is set to an `Error`.
 */
import { DeviceInfo, type AppIdentity, type DeviceIdentity } from '../device-info';

/** Answers with the values a test sets; a value of `Error` makes that query fail. */
export class FakeDeviceInfo extends DeviceInfo {
  identity: DeviceIdentity | Error = { uuid: 'device-1', platform: 'android', osVersion: '16' };
  appInfo: AppIdentity | Error = { name: 'Movesta', version: '1.2.3' };
  preferredLanguage: string | Error = 'en-US';

  getIdentity(): Promise<DeviceIdentity> {
    return answer(this.identity);
  }

  getAppInfo(): Promise<AppIdentity> {
    return answer(this.appInfo);
  }

  getPreferredLanguage(): Promise<{ value: string }> {
    // Wraps the plain string in the shape the port promises: 'en-US' becomes `{ value: 'en-US' }`.
    // A rejection skips `then` and reaches the caller unchanged.
    return answer(this.preferredLanguage).then((value) => ({ value }));
  }
}

/**
 * Turns a field into a settled promise, so a failure arrives as a rejection and not as a
 * synchronous throw.
 */
function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}
