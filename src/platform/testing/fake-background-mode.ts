/*
 * Stands in for background mode by logging method names, so a test can check both which calls came
 * and their sequence.
 */
import { BackgroundMode } from '../background-mode';

/** Records the calls, in order. */
export class FakeBackgroundMode extends BackgroundMode {
  readonly calls: ('setDefaults' | 'enable' | 'disable')[] = [];

  setDefaults(): void {
    this.calls.push('setDefaults');
  }

  enable(): void {
    this.calls.push('enable');
  }

  disable(): void {
    this.calls.push('disable');
  }
}
