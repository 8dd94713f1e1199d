// `npm run bench:playback`: only the playback figures (first sound, track gap, the long run), for
// work on the player that need not wait for the whole bench.
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/support/find-executable.ts';
import { startLocalServer, stopLocalServer } from '../e2e/support/local-server.ts';
import { build } from './build.ts';
import { measureLongRun, measureTimeToFirstSound, trackSeconds } from './playback.ts';
import { measureTrackGapFloor } from './track-gap-floor.ts';

build('movesta', 'bench');

const seconds = String(trackSeconds);
const appServer = await startLocalServer('dist/bench/browser', [
  '--database',
  ':memory:',
  '--intro-seconds',
  seconds,
  '--main-seconds',
  seconds,
]);
try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
  });
  try {
    await measureTimeToFirstSound(browser, appServer.url);
    await measureLongRun(browser, appServer.url, await measureTrackGapFloor(browser, trackSeconds));
  } finally {
    await browser.close();
  }
} finally {
  await stopLocalServer(appServer);
}
