/*
 * Holds the English and Swedish texts against each other, so that a key or a placeholder present
 * in just one of them fails.
 */
import en from '../../assets/i18n/en.json';
import sv from '../../assets/i18n/sv.json';

/**
 * Lists the placeholder names in the order they stand: "{{count}} of {{total}}" gives ['count',
 * 'total'].
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]);

describe('the translation files', () => {
  it('hold the same keys', () => {
    expect(Object.keys(sv).sort()).toEqual(Object.keys(en).sort());
  });

  it('name every key in lower-case words joined by underscores', () => {
    const misnamed = Object.keys(en).filter((key) => !/^[a-z]+(_[a-z]+)*$/.test(key));
    expect(misnamed).toEqual([]);
  });

  it('give every key a text in both languages, with the same placeholders', () => {
    for (const [key, english] of Object.entries(en)) {
      const swedish = (sv as Record<string, string>)[key] ?? '';
      expect(english, key).not.toBe('');
      expect(swedish, key).not.toBe('');
      expect(placeholders(swedish), key).toEqual(placeholders(english));
    }
  });
});
