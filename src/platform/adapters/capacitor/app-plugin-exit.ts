import { App, type AppPlugin } from '@capacitor/app';
import { AppExit } from '../../app-exit';

/** The app plugin's exit (the activity finishes) and minimise (its task moves to the back). */
export class AppPluginExit extends AppExit {
  constructor(private readonly app: Pick<AppPlugin, 'exitApp' | 'minimizeApp'> = App) {
    super();
  }

  exit(): Promise<void> {
    return this.app.exitApp();
  }

  minimise(): Promise<void> {
    return this.app.minimizeApp();
  }
}
