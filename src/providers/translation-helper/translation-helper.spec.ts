/*
 * Sets a fake phone's preferred language, a text or an Error, and checks which of the two
 * languages comes back. The console spies keep the output quiet and also tell the two fallbacks
 * apart: `info` for a language without texts, `error` for a phone that gave no usable answer.
 */
import { FakeDeviceInfo } from '../../platform/testing/fake-device-info';
import { TranslationHelper } from './translation-helper';

describe('TranslationHelper.getPhoneLanguage', () => {
  let deviceInfo: FakeDeviceInfo;

  beforeEach(() => {
    deviceInfo = new FakeDeviceInfo();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Case, region and separator play no part: 'sv_FI' becomes 'sv_fi' and is cut to 'sv'.
  it.each(['sv-SE', 'SV', 'sv_FI', 'sv'])('answers Swedish for %s, quietly', async (phone) => {
    deviceInfo.preferredLanguage = phone;
    expect(await TranslationHelper.getPhoneLanguage(deviceInfo)).toBe('sv');
    expect(console.info).not.toHaveBeenCalled();
  });

  // The second column is the logged prefix. Even 'en-US' takes the fallback, as Swedish alone has
  // a branch of its own.
  it.each([
    ['en-US', 'en'],
    ['fi-FI', 'fi'],
    ['de', 'de'],
    ['', ''],
    ['s', 's'],
  ])('answers English for %s and says it fell back, with %j', async (phone, prefix) => {
    deviceInfo.preferredLanguage = phone;
    expect(await TranslationHelper.getPhoneLanguage(deviceInfo)).toBe('en');
    expect(console.info).toHaveBeenCalledWith(
      'Phone is running an unsupported language, falling back to English.',
      prefix,
    );
  });

  it('answers English and logs the failure when the phone cannot tell', async () => {
    const failure = new Error('no language');
    deviceInfo.preferredLanguage = failure;
    expect(await TranslationHelper.getPhoneLanguage(deviceInfo)).toBe('en');
    expect(console.error).toHaveBeenCalledWith(
      'Failed to load phone language, falling back to English.',
      failure,
    );
  });

  it('answers English when the answer has no value text', async () => {
    // The cast gets an answer without `value` past the type check; the helper's own TypeError must
    // then end in the same fallback.
    vi.spyOn(deviceInfo, 'getPreferredLanguage').mockResolvedValue({} as { value: string });
    expect(await TranslationHelper.getPhoneLanguage(deviceInfo)).toBe('en');
    expect(console.error).toHaveBeenCalledWith(
      'Failed to load phone language, falling back to English.',
      expect.any(TypeError),
    );
  });

  it('asks the phone anew each call', async () => {
    deviceInfo.preferredLanguage = 'sv-SE';
    await TranslationHelper.getPhoneLanguage(deviceInfo);
    deviceInfo.preferredLanguage = 'en-GB';
    expect(await TranslationHelper.getPhoneLanguage(deviceInfo)).toBe('en');
  });
});
