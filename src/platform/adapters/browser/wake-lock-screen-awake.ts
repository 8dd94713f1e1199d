import { ScreenAwake } from '../../screen-awake';

/** What the adapter uses of `navigator.wakeLock`. */
export interface ScreenWakeLock {
  request(type: 'screen'): Promise<Pick<WakeLockSentinel, 'released' | 'release'>>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so a
 * `keepOn` after the page is shown again asks for a new one.
 */
export class WakeLockScreenAwake extends ScreenAwake {
  private sentinel: Pick<WakeLockSentinel, 'released' | 'release'> | null = null;
  private wanted = false;

  constructor(private readonly wakeLock: ScreenWakeLock = navigator.wakeLock) {
    super();
  }

  async keepOn(): Promise<void> {
    this.wanted = true;
    if (this.sentinel && !this.sentinel.released) {
      return;
    }
    try {
      const sentinel = await this.wakeLock.request('screen');
      // Released while the request was under way: the lock that came is not wanted any more.
      if (!this.wanted || (this.sentinel && !this.sentinel.released)) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch (error) {
      // A hidden page or a battery saver refuses it: the screen dims as usual.
      console.warn('The screen cannot be kept on', error);
    }
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) {
      await sentinel.release();
    }
  }
}
