import { SystemBars } from '../../system-bars';

/** Browsers paint their bars (and the task switcher's header) from the page's theme colour. */
export class ThemeColorSystemBars extends SystemBars {
  setStatusBarColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }

  setRecentAppsHeaderColor(): void {
    // The theme colour set above already colours the browser's task-switcher entry.
  }
}
