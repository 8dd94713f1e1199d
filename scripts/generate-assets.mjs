// Regenerates the committed binary assets. The icon font and its stylesheet come out
// byte-identical on every run. The video, the JPEGs and the PNG icons need ffmpeg; they are reproducible on
// one ffmpeg build, but another ffmpeg/x264 version may encode different bytes of the same
// picture, so expect them to show as changed after an upgrade.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ffmpegProblem } from './assets/ffmpeg.mjs';
import { buildIconFont } from './assets/icon-font.mjs';
import { readGlyphs } from './assets/icon-glyphs.mjs';
import { iconStylesheet } from './assets/icon-stylesheet.mjs';
import { buildLogoTile } from './assets/logo-tile.mjs';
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
  console.error(
    `Skipped the video, its poster, the lock-screen cover and the app icons: ${problem}.`,
  );
} else {
  mkdirSync(at('src/assets/videobg'), { recursive: true });
  report(
    buildVideoBackground({
      video: at('src/assets/videobg/videobg.mp4'),
      poster: at('src/assets/videobg/videobg.jpg'),
    }),
  );
  // The logo spans 72 % of the cover and the plain icons, leaving room for round or cropped
  // artwork; a maskable icon keeps it inside the circle every launcher's mask leaves whole.
  const logo = at('src/assets/img/logo.svg');
  const tiles = [
    ['img/lock-screen-cover.jpg', 512, 0.72],
    ['img/icons/icon-192.png', 192, 0.72],
    ['img/icons/icon-512.png', 512, 0.72],
    ['img/icons/icon-maskable-512.png', 512, 0.6],
    ['img/icons/apple-touch-icon.png', 180, 0.72],
  ];
  mkdirSync(at('src/assets/img/icons'), { recursive: true });
  for (const [path, size, logoShare] of tiles) {
    report(buildLogoTile({ logo, out: at(`src/assets/${path}`), size, logoShare }));
  }
}
