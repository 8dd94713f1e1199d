import { ScreenAwake } from '../../screen-awake';

/** Where the platform cannot keep the screen on, the screen dims as the user set it to. */
export class NoopScreenAwake extends ScreenAwake {
  keepOn(): Promise<void> {
    return Promise.resolve();
  }

  release(): Promise<void> {
    return Promise.resolve();
  }
}
