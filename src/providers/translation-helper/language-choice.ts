import { DOCUMENT, Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { TranslationHelper, type LanguageCode } from './translation-helper';

/** The language the user chose in the app, or the phone's. */
export type LanguageSetting = LanguageCode | 'phone';

/** Kept on the device, apart from any account. */
const LANGUAGE_KEY = 'app_language';

function isLanguageCode(value: string | null): value is LanguageCode {
  return value === 'en' || value === 'sv';
}

/**
 * The app's language: the phone's unless the user chose one in the app. The choice is kept on
 * the device and applied at once to every text, the page's language and the API's header.
 */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly store = inject(KeyValueStore);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  private readonly chosen = signal<LanguageSetting>(this.storedSetting());
  /** What the user chose: a language, or the phone's. */
  readonly setting = this.chosen.asReadonly();
  private readonly spoken = signal<LanguageCode>('en');
  /** The language the app speaks now; English until the phone has told its own. */
  readonly language = this.spoken.asReadonly();

  /** Works the language out from the setting and the phone; never fails. */
  async resolve(): Promise<LanguageCode> {
    const setting = this.chosen();
    const language =
      setting === 'phone' ? await TranslationHelper.getPhoneLanguage(this.deviceInfo) : setting;
    // A choice made while the phone was asked wins.
    if (this.chosen() === setting) {
      this.spoken.set(language);
    }
    return this.spoken();
  }

  /** Speaks the language of the setting: the texts, the page's language for screen readers. */
  async apply(): Promise<void> {
    const language = await this.resolve();
    console.info('Setting app language to ' + language);
    this.injector.get(TranslateService).use(language);
    this.document.documentElement.lang = language;
  }

  /** Keeps the user's choice on the device and applies it at once. */
  choose(setting: LanguageSetting): Promise<void> {
    if (setting === 'phone') {
      this.store.remove(LANGUAGE_KEY);
    } else {
      this.store.set(LANGUAGE_KEY, setting);
    }
    this.chosen.set(setting);
    return this.apply();
  }

  private storedSetting(): LanguageSetting {
    const stored = this.store.get(LANGUAGE_KEY);
    return isLanguageCode(stored) ? stored : 'phone';
  }
}
