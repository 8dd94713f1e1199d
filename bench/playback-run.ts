// `npm run bench:playback`: only the playback figures (first sound, track gap, the long run), for
// work on the player that need not wait for the whole bench.
import { stopLocalServer } from '../e2e/support/local-server.ts';
import { build } from './build.ts';
import {
  launchBenchBrowser,
  measureLongRun,
  measureTimeToFirstSound,
  servePlaybackBench,
  trackSeconds,
} from './playback.ts';
import { measureTrackGapFloor } from './track-gap-floor.ts';

build('movesta', 'bench');

const appServer = await servePlaybackBench();
try {
  const browser = await launchBenchBrowser();
  try {
    await measureTimeToFirstSound(browser, appServer.url);
    const gapFloor = await measureTrackGapFloor(browser, trackSeconds);
    await measureLongRun(browser, appServer.url, gapFloor);
    await measureLongRun(browser, appServer.url, gapFloor, false);
  } finally {
    await browser.close();
  }
} finally {
  await stopLocalServer(appServer);
}
