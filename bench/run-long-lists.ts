// `node bench/run-long-lists.ts [app dir] [runs]`: the long lists' figures alone, for a build
// made before (by default `dist/bench/browser`, which `npm run bench` builds), and fewer runs
// than the bench's five for a build whose long lists take minutes.
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/support/find-executable.ts';
import { measureLongLists, startListServers } from './long-lists.ts';

const servers = await startListServers(process.argv[2] ?? 'dist/bench/browser');
try {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
  });
  try {
    await measureLongLists(browser, servers.urls, Number(process.argv[3] ?? 5));
  } finally {
    await browser.close();
  }
} finally {
  await servers.stop();
}
