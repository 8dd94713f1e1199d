/** Keeps the app running while the screen is locked. */
export abstract class BackgroundMode {
  /** Run silently, without a notification of its own. */
  abstract setDefaults(): void;
  abstract enable(): void;
  abstract disable(): void;
}
