/** Keeps the screen from dimming while the user follows a workout on it. */
export abstract class ScreenAwake {
  /** Keeps the screen on until `release`; asking again while it is kept on does no harm. */
  abstract keepOn(): Promise<void>;
  /** Lets the screen dim again; releasing what is not held does no harm. */
  abstract release(): Promise<void>;
}
