import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { UrlOpener } from '../../url-opener';

/** The system's handler for the URL: the browser for a web address, the mail app for "mailto:". */
export class AppLauncherUrlOpener extends UrlOpener {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher) {
    super();
  }

  open(url: string): void {
    this.launcher.openUrl({ url }).then(
      ({ completed }) => {
        if (!completed) {
          console.error('No app on this phone opens the link');
        }
      },
      (error: unknown) => console.error('Failed to open the link', error),
    );
  }
}
