/** The system's status bar and, on Android, the app's header colour in the recent-apps view. */
export abstract class SystemBars {
  abstract setStatusBarColor(color: string): void;
  abstract setRecentAppsHeaderColor(color: string): void;
}
