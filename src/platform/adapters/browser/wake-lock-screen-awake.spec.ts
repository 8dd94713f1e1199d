/*
 * Checks that the screen is kept on with at most one held lock, whatever the order of requests,
 * answers and releases. The fake either grants a request at once or queues it, so a test can place
 * a release between asking and getting. Tests compare the number of locks ever granted with the
 * number still held.
 */
import { WakeLockScreenAwake, type ScreenWakeLock } from './wake-lock-screen-awake';

/** A wake lock whose requests the test answers; each lock records its release. */
class FakeWakeLock implements ScreenWakeLock {
  readonly locks: { released: boolean; release(): Promise<void> }[] = [];
  /**
   * Requests not yet answered, oldest first; used only while answerAtOnce is false.
   */
  private answers: ((refused?: Error) => void)[] = [];
  answerAtOnce = true;

  request(): Promise<{ released: boolean; release(): Promise<void> }> {
    return new Promise((resolve, reject) => {
      // Settles one request: an error rejects it and creates no lock, otherwise a new lock is
      // recorded and handed over.
      const answer = (refused?: Error) => {
        if (refused) {
          reject(refused);
          return;
        }
        const lock = {
          released: false,
          release: () => {
            lock.released = true;
            return Promise.resolve();
          },
        };
        this.locks.push(lock);
        resolve(lock);
      };
      if (this.answerAtOnce) {
        answer();
      } else {
        this.answers.push(answer);
      }
    });
  }

  /**
   * Settles the oldest waiting request, and does nothing when none waits.
   */
  answer(refused?: Error): void {
    this.answers.shift()?.(refused);
  }

  get held(): number {
    return this.locks.filter((lock) => !lock.released).length;
  }
}

describe('WakeLockScreenAwake', () => {
  it('holds one lock however often it is asked, and lets it go', async () => {
    const wakeLock = new FakeWakeLock();
    const screen = new WakeLockScreenAwake(wakeLock);
    await screen.keepOn();
    await screen.keepOn();
    // One lock granted and one held: the second keepOn made no new request.
    expect([wakeLock.locks.length, wakeLock.held]).toEqual([1, 1]);

    await screen.release();
    expect(wakeLock.held).toBe(0);
  });

  it('asks anew once the browser dropped the lock (a hidden page)', async () => {
    const wakeLock = new FakeWakeLock();
    const screen = new WakeLockScreenAwake(wakeLock);
    await screen.keepOn();
    // Sets the flag without calling release, as when the browser ends a lock by itself.
    wakeLock.locks[0]!.released = true;
    await screen.keepOn();
    expect([wakeLock.locks.length, wakeLock.held]).toEqual([2, 1]);
  });

  it('lets go of a lock that comes after it was released', async () => {
    const wakeLock = new FakeWakeLock();
    wakeLock.answerAtOnce = false;
    const screen = new WakeLockScreenAwake(wakeLock);
    const asked = screen.keepOn();
    // Runs while the request is still waiting, so there is no lock to let go yet; the one granted
    // next must be released on arrival, giving one granted and none held.
    await screen.release();
    wakeLock.answer();
    await asked;
    expect([wakeLock.locks.length, wakeLock.held]).toEqual([1, 0]);
  });

  it('logs a refused lock and goes on', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wakeLock = new FakeWakeLock();
    wakeLock.answerAtOnce = false;
    const screen = new WakeLockScreenAwake(wakeLock);
    const asked = screen.keepOn();
    wakeLock.answer(new DOMException('The page is hidden', 'NotAllowedError'));
    await expect(asked).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalledOnce();
    // No lock was ever obtained, and releasing must still succeed.
    await expect(screen.release()).resolves.toBeUndefined();
    warned.mockRestore();
  });
});
