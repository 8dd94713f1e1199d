/** Leaving the app from its first screen, as the phone's back button does there. */
export abstract class AppExit {
  /** Closes the app. */
  abstract exit(): Promise<void>;
  /** Sends the app to the background, still running: a workout that plays goes on. */
  abstract minimise(): Promise<void>;
}
