/*
 * Checks the unit switch at a million bytes, the 1 kB minimum and the decimal mark of each
 * language.
 */
import { byteSize } from './byte-size';

describe('byteSize', () => {
  it.each([
    [0, 'en', '1 kB'],
    [1499, 'en', '1 kB'],
    [512_000, 'en', '512 kB'],
    [999_499, 'en', '999 kB'],
    [1_000_000, 'en', '1 MB'],
    [12_345_678, 'en', '12.3 MB'],
    [12_345_678, 'sv', '12,3 MB'],
  ])('writes %d bytes in %s as %s', (bytes, language, text) => {
    // Intl may put a no-break space before the unit, while the expected texts have a plain one.
    expect(byteSize(bytes, language).replace(/\s/g, ' ')).toBe(text);
  });
});
