/*
 * Checks which language wins between the phone's and the one stored, and that a choice reaches the
 * texts, the page and the device's storage. setUp prepares the fake phone and store first and
 * creates LanguageChoice last. Tests then call apply, as at a start, or choose, which applies by
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { LanguageChoice } from './language-choice';

function setUp(phone: string, stored?: string) {
  const fakes = new FakePlatform();
  fakes.deviceInfo.preferredLanguage = phone;
  // Must come before LanguageChoice is injected, since it reads the stored setting once, while it
  // is being constructed.
  if (stored !== undefined) {
    fakes.store.set('app_language', stored);
  }
  TestBed.configureTestingModule({
    providers: [...fakes.providers(), provideTranslateService({ fallbackLang: 'en' })],
  });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  return {
    fakes,
    choice: TestBed.inject(LanguageChoice),
    translate: TestBed.inject(TranslateService),
  };
}

describe('LanguageChoice', () => {
  // 'sv-SE' is cut to 'sv'. A stored 'de' is no known code, so the setting falls back to 'phone'
  // and 'en-US' gives 'en'.
  it.each([
    ['the phone language without a choice', 'sv-SE', undefined, 'sv'],
    ['the choice over the phone language', 'sv-SE', 'en', 'en'],
    ['the phone language over a stored value it does not know', 'en-US', 'de', 'en'],
  ])('speaks %s', async (_case, phone, stored, expected) => {
    const { choice, translate } = setUp(phone, stored);
    await choice.apply();
    expect(translate.getCurrentLang()).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    expect(choice.language()).toBe(expected);
  });

  it('keeps a choice on the device and applies it at once, and "as the phone" forgets it', async () => {
    const { fakes, choice, translate } = setUp('en-GB');
    await choice.choose('sv');
    expect(translate.getCurrentLang()).toBe('sv');
    expect(fakes.store.get('app_language')).toBe('sv');

    await choice.choose('phone');
    expect(translate.getCurrentLang()).toBe('en');
    expect(fakes.store.get('app_language')).toBeNull();
    expect(choice.setting()).toBe('phone');
  });
});
