import type { DeviceInfo } from '../../platform/device-info';

/** The languages the app has texts for. */
export type LanguageCode = 'en' | 'sv';

export class TranslationHelper {
  /** Swedish on a Swedish phone, English otherwise; asks the phone anew each call and never fails. */
  static async getPhoneLanguage(deviceInfo: DeviceInfo): Promise<LanguageCode> {
    let prefix: string;
    try {
      const { value } = await deviceInfo.getPreferredLanguage();
      if (typeof value !== 'string') {
        throw new TypeError('The preferred language has no value text');
      }
      prefix = value.toLocaleLowerCase().slice(0, 2);
    } catch (error) {
      console.error('Failed to load phone language, falling back to English.', error);
      return 'en';
    }
    if (prefix === 'sv') {
      return 'sv';
    }
    console.info('Phone is running an unsupported language, falling back to English.', prefix);
    return 'en';
  }
}
