import { readFileSync } from 'node:fs';

export type Language = 'en' | 'sv';

/** The app's languages, each with a browser locale that makes the app choose it. */
export const languages: readonly [Language, string][] = [
  ['en', 'en-US'],
  ['sv', 'sv-SE'],
];

/** Looks a key up in the app's own translation table; a key the table lacks is a test error. */
export type Texts = (key: string) => string;

export function textsIn(language: Language): Texts {
  const table = JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Record<
    string,
    string | undefined
  >;
  return (key) => {
    const text = table[key];
    if (text === undefined) {
      throw new Error(`No text for "${key}" in ${language}.json`);
    }
    return text;
  };
}
