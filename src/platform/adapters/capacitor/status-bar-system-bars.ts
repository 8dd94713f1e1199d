import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { SystemBars } from '../../system-bars';

type StatusBarCalls = Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;

const stripId = 'movesta-status-bar-strip';

/**
 * The plugin colours the bar where the system still lets an app do so (Android before 15). Edge
 * to edge (Android 15 and later, iOS) the web view reaches under a transparent bar, so the colour
 * is also painted over the top safe area; either way the bar's text takes the legible shade.
 */
export class StatusBarSystemBars extends SystemBars {
  constructor(
    private readonly statusBar: StatusBarCalls = StatusBar,
    private readonly document: Document = globalThis.document,
  ) {
    super();
  }

  setStatusBarColor(color: string): void {
    this.paintSafeArea(color);
    const luminance = relativeLuminance(color);
    if (luminance !== null) {
      // Style.Dark is the light text for dark backgrounds; 0.179 is where black text starts
      // to contrast more than white.
      const style = luminance > 0.179 ? Style.Light : Style.Dark;
      this.statusBar.setStyle({ style }).catch(logFailure);
    }
    this.statusBar.setBackgroundColor({ color }).catch(logFailure);
  }

  setRecentAppsHeaderColor(): void {
    // No plugin sets it at run time: Android takes it from the app theme's colorPrimary, which
    // android/app/src/main/res/values/colors.xml sets to the same colour.
  }

  private paintSafeArea(color: string): void {
    let strip = this.document.getElementById(stripId);
    if (!strip) {
      strip = this.document.createElement('div');
      strip.id = stripId;
      strip.setAttribute('aria-hidden', 'true');
      strip.style.cssText =
        'position: fixed; top: 0; left: 0; right: 0; height: env(safe-area-inset-top, 0px);' +
        ' z-index: 2147483647; pointer-events: none;';
      this.document.body.append(strip);
    }
    strip.style.backgroundColor = color;
  }
}

/** WCAG's relative luminance of a "#rrggbb" colour, or null for any other form. */
function relativeLuminance(color: string): number | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) {
    return null;
  }
  const [red, green, blue] = match.slice(1).map((hex) => {
    const channel = Number.parseInt(hex, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (red ?? 0) + 0.7152 * (green ?? 0) + 0.0722 * (blue ?? 0);
}

function logFailure(error: unknown): void {
  console.error('Failed to colour the status bar', error);
}
