/*
 * Keeps the last value per setter, without a history. Null means the setter has not been called
 * yet.
 */
import { SystemBars } from '../system-bars';

/** Remembers the colours it was last given. */
export class FakeSystemBars extends SystemBars {
  statusBarColor: string | null = null;
  recentAppsHeaderColor: string | null = null;

  setStatusBarColor(color: string): void {
    this.statusBarColor = color;
  }

  setRecentAppsHeaderColor(color: string): void {
    this.recentAppsHeaderColor = color;
  }
}
