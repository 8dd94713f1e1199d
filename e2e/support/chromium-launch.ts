import type { LaunchOptions } from '@playwright/test';
import { findChromium } from './find-executable';

/** The system's Chromium, playing without a gesture and quiet on the network. */
export const chromiumLaunchOptions: LaunchOptions = {
  executablePath: findChromium(),
  args: [
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
};
