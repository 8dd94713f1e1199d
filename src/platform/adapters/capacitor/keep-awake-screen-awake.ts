import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { ScreenAwake } from '../../screen-awake';

type KeepAwakeCalls = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/** The phone's own flag for the app's window; it lasts until it is cleared. */
export class KeepAwakeScreenAwake extends ScreenAwake {
  constructor(private readonly plugin: KeepAwakeCalls = KeepAwake) {
    super();
  }

  keepOn(): Promise<void> {
    return this.plugin
      .keepAwake()
      .catch((error: unknown) => console.warn('The screen cannot be kept on', error));
  }

  release(): Promise<void> {
    return this.plugin
      .allowSleep()
      .catch((error: unknown) => console.warn('The screen could not be let dim', error));
  }
}
