import { ScreenAwake } from '../screen-awake';

/** Records the calls, in order, and whether the screen is kept on now. */
export class FakeScreenAwake extends ScreenAwake {
  readonly calls: ('keepOn' | 'release')[] = [];
  held = false;

  keepOn(): Promise<void> {
    this.calls.push('keepOn');
    this.held = true;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.held = false;
    return Promise.resolve();
  }
}
