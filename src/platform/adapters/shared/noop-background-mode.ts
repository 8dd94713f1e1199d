import { BackgroundMode } from '../../background-mode';

/**
 * Nothing to switch: a browser tab keeps running by itself, and on a phone the workout's audio
 * keeps the app alive (on Android through the media notification's foreground service, on iOS
 * through the audio background mode of the app's Info.plist).
 */
export class NoopBackgroundMode extends BackgroundMode {
  setDefaults(): void {
    // Nothing to configure.
  }

  enable(): void {
    // Kept alive by the playing audio.
  }

  disable(): void {
    // Nothing was kept alive by this.
  }
}
