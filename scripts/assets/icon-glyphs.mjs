import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The file name carries the glyph's code point and class name, e.g. `e002-home.svg`, so adding
// an icon is just adding a file.
const GLYPH_FILE = /^([0-9a-f]{4,5})-([a-z][a-z0-9-]*)\.svg$/;

/** The icon sources in `dir`, ordered by code point so the font's glyph order is stable. */
export function readGlyphs(dir) {
  return readdirSync(dir)
    .map((file) => {
      const match = GLYPH_FILE.exec(file);
      if (!match) throw new Error(`${join(dir, file)}: expected a name like e001-go.svg`);
      return { codePoint: parseInt(match[1], 16), name: match[2], file: join(dir, file) };
    })
    .sort((a, b) => a.codePoint - b.codePoint);
}
