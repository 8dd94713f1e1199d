import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of these paths that can be run. */
function firstExecutable(paths: readonly string[]): string | undefined {
  return paths.find((path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The first program of these names on PATH. */
export function findOnPath(names: readonly string[]): string | undefined {
  const dirs = (process.env['PATH'] ?? '').split(delimiter).filter((dir) => dir !== '');
  return firstExecutable(dirs.flatMap((dir) => names.map((name) => join(dir, name))));
}

/** Chromium from CHROME_PATH, or the first one on PATH. */
export function findChromium(): string | undefined {
  const chosen = process.env['CHROME_PATH'];
  return (
    (chosen ? firstExecutable([chosen]) : undefined) ??
    findOnPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'])
  );
}

export const noChromiumMessage =
  'No Chromium found. Install one (on Debian or Ubuntu: sudo apt-get install chromium) ' +
  'or set CHROME_PATH to a Chromium or Chrome executable.';
