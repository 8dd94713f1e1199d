/*
 * Looks for a browser to run by testing a list of candidate paths in order.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from CHROME_PATH, or the first one on PATH. */
export function findChromium(): string | undefined {
  // CHROME_PATH comes first, and all four names are tried in one PATH directory before the next.
  const candidates = [
    ...(process.env['CHROME_PATH'] ? [process.env['CHROME_PATH']] : []),
    ...(process.env['PATH'] ?? '')
      .split(delimiter)
      .flatMap((dir) => names.map((name) => join(dir, name))),
  ];
  return candidates.find((path) => {
    try {
      // `accessSync` reports failure by throwing, so the catch turns that into "try the next
      // candidate".
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export const noChromiumMessage =
  'No Chromium found. Install one (on Debian or Ubuntu: sudo apt-get install chromium) ' +
  'or set CHROME_PATH to a Chromium or Chrome executable.';
