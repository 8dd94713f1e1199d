import { createReadStream, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import ttf2eot from 'ttf2eot';
import ttf2woff from 'ttf2woff';
import ttf2woff2 from 'ttf2woff2';

// Icons are drawn on a 1000-unit square; 150 below the baseline centres them on a line of text.
const EM = 1000;
const DESCENT = 150;
// A fixed creation date keeps the TrueType bytes identical from run to run.
const CREATED = Date.UTC(2025, 0, 1) / 1000;

async function svgFont(fontName, glyphs) {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName,
    fontHeight: EM,
    descent: DESCENT,
    fontWeight: 'normal',
    log: () => {},
  });
  const font = text(fontStream);
  for (const glyph of glyphs) {
    const source = createReadStream(glyph.file);
    source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
    fontStream.write(source);
  }
  fontStream.end();
  return font;
}

/** Writes `<fontName>.svg`, `.ttf`, `.woff`, `.woff2` and `.eot` into `outDir`. */
export async function buildIconFont({ fontName, glyphs, outDir }) {
  const svg = await svgFont(fontName, glyphs);
  const ttf = Buffer.from(
    svg2ttf(svg, {
      ts: CREATED,
      version: '1.0',
      description: `${fontName} icon font`,
      url: 'https://movesta.example/',
    }).buffer,
  );
  const files = {
    svg,
    ttf,
    woff: ttf2woff(ttf),
    woff2: ttf2woff2(ttf),
    eot: ttf2eot(ttf),
  };
  return Object.entries(files).map(([extension, content]) => {
    const path = join(outDir, `${fontName}.${extension}`);
    writeFileSync(path, content);
    return path;
  });
}
