import { BITEXACT, ffmpeg } from './ffmpeg.mjs';

const SIZE = 512;
// The logo spans this share of the cover's width, leaving room for round or cropped artwork.
const LOGO_WIDTH = Math.round(SIZE * 0.72);

/** Writes the square now-playing artwork: the white logo on the app's red gradient. */
export function buildLockScreenCover({ logo, cover }) {
  // Red runs diagonally from #ff0000 at the top left to #d00000 at the bottom right.
  const red = `255-47*(X+Y)/(W+H-2)`;
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=s=${SIZE}x${SIZE},format=rgb24,geq=r='${red}':g=0:b=0`,
    // The SVG decoder rasterises the logo at this width, keeping its aspect ratio.
    '-width',
    String(LOGO_WIDTH),
    '-i',
    logo,
    // Full-resolution chroma keeps red fringes off the white letters' edges.
    '-filter_complex',
    '[0][1]overlay=(W-w)/2:(H-h)/2,format=yuvj444p',
    '-frames:v',
    '1',
    '-q:v',
    '4',
    ...BITEXACT,
    cover,
  ]);
  return [cover];
}
