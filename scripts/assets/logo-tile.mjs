import { BITEXACT, ffmpeg } from './ffmpeg.mjs';

/**
 * Writes a square picture of the white logo on the app's red gradient: the now-playing artwork
 * and the installed app's icons. `logoShare` is the share of the width the logo spans; icons
 * whose corners the system masks need the logo well inside the middle circle.
 */
export function buildLogoTile({ logo, out, size, logoShare }) {
  // Red runs diagonally from #ff0000 at the top left to #d00000 at the bottom right.
  const red = `255-47*(X+Y)/(W+H-2)`;
  const png = out.endsWith('.png');
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=s=${size}x${size},format=rgb24,geq=r='${red}':g=0:b=0`,
    // The SVG decoder rasterises the logo at this width, keeping its aspect ratio.
    '-width',
    String(Math.round(size * logoShare)),
    '-i',
    logo,
    // Full-resolution chroma keeps red fringes off the white letters' edges.
    '-filter_complex',
    `[0][1]overlay=(W-w)/2:(H-h)/2,format=${png ? 'rgb24' : 'yuvj444p'}`,
    '-frames:v',
    '1',
    ...(png ? [] : ['-q:v', '4']),
    ...BITEXACT,
    out,
  ]);
  return [out];
}
