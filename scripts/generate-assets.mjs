// Regenerates the committed binary assets. The icon font and its stylesheet come out
// byte-identical on every run. The video and the JPEGs need ffmpeg; they are reproducible on
// one ffmpeg build, but another ffmpeg/x264 version may encode different bytes of the same
// picture, so expect them to show as changed after an upgrade.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ffmpegProblem } from './assets/ffmpeg.mjs';
import { buildIconFont } from './assets/icon-font.mjs';
import { readGlyphs } from './assets/icon-glyphs.mjs';
import { iconStylesheet } from './assets/icon-stylesheet.mjs';
import { buildLockScreenCover } from './assets/lock-screen-cover.mjs';
import { buildVideoBackground } from './assets/video-background.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (path) => `${root}${path}`;
const FONT_NAME = 'MovestaIcons';

function report(paths) {
  for (const path of paths) console.log(`wrote ${relative(root, path)}`);
}

function writeText(path, content) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  return path;
}

const glyphs = readGlyphs(at('assets-src/icons'));
mkdirSync(at('src/assets/fonts'), { recursive: true });
report(await buildIconFont({ fontName: FONT_NAME, glyphs, outDir: at('src/assets/fonts') }));
report([
  writeText(
    at('src/theme/movesta-icons.scss'),
    iconStylesheet({
      fontName: FONT_NAME,
      fontPath: `../assets/fonts/${FONT_NAME}`,
      prefix: 'mvs',
      glyphs,
    }),
  ),
]);

const problem = ffmpegProblem();
if (problem) {
  console.error(`Skipped the video, its poster and the lock-screen cover: ${problem}.`);
} else {
  mkdirSync(at('src/assets/videobg'), { recursive: true });
  report(
    buildVideoBackground({
      video: at('src/assets/videobg/videobg.mp4'),
      poster: at('src/assets/videobg/videobg.jpg'),
    }),
  );
  report(
    buildLockScreenCover({
      logo: at('src/assets/img/logo.svg'),
      cover: at('src/assets/img/lock-screen-cover.jpg'),
    }),
  );
}
