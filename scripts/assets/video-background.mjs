import { BITEXACT, ffmpeg } from './ffmpeg.mjs';

// Seen through an 80% red veil, so only brightness reads: soft light blobs drifting on dark,
// crossed by a slow diagonal wave. Every term is periodic in LOOP seconds, so the last frame
// runs straight into the first and the loop has no seam.
const LOOP = 8;
const FPS = 25;
const SIZE = { width: 540, height: 960 };
// The pattern is smooth, so it is computed at a quarter of the size and scaled up, which is
// much faster than evaluating it for every output pixel.
const DRAFT = { width: SIZE.width / 4, height: SIZE.height / 4 };

const blob = (x, y, radius) => `exp(-(pow(X-(${x}),2)+pow(Y-(${y}),2))/pow(${radius}*W,2))`;
const phase = `2*PI*T/${LOOP}`;
const blobs = [
  blob(`0.5*W+0.30*W*sin(${phase})`, `0.32*H+0.14*H*cos(${phase})`, 0.3),
  blob(`0.45*W+0.34*W*cos(2*${phase}+1)`, `0.7*H+0.16*H*sin(${phase}+2)`, 0.26),
  `0.8*${blob(`0.55*W+0.30*W*sin(3-${phase})`, `0.52*H+0.30*H*cos(${phase}+4)`, 0.2)}`,
].join('+');
const wave = `(0.5+0.5*sin(2*PI*((X+0.5*Y)/(0.8*W)-2*T/${LOOP})))`;
const luma = `clip(16+150*min(${blobs},1.2)+40*${wave},0,255)`;

/** Writes the looping background video and its poster, the video's first frame. */
export function buildVideoBackground({ video, poster }) {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=black:s=${DRAFT.width}x${DRAFT.height}:r=${FPS}:d=${LOOP},format=gray`,
    '-vf',
    [
      `geq=lum='${luma}'`,
      `scale=${SIZE.width}:${SIZE.height}:flags=bicubic`,
      // Smooths away the upscale's blockiness and the banding it would otherwise show.
      'gblur=sigma=8',
      'format=yuv420p',
    ].join(','),
    '-an',
    // x264 splits work by thread count, so a fixed count keeps the bytes the same across machines.
    '-threads',
    '4',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'veryslow',
    '-crf',
    '26',
    '-movflags',
    '+faststart',
    ...BITEXACT,
    video,
  ]);
  ffmpeg(['-i', video, '-frames:v', '1', '-q:v', '4', ...BITEXACT, poster]);
  return [video, poster];
}
