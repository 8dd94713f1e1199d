/** The app going to the background (hidden, closed or left) and coming back to the foreground. */
export abstract class AppLifecycle {
  /**
   * Calls `listener` whenever the app goes to the background or its page is being closed: the
   * last moment at which what it holds in memory can still be written. Answers the function that
   * stops it.
   */
  abstract onBackground(listener: () => void): () => void;
  /** Calls `listener` whenever the app is shown again. Answers the function that stops it. */
  abstract onForeground(listener: () => void): () => void;
}
