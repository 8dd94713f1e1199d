/*
 * Checks when the worker gets registered, and how a development build moves onto a newer one, by
 * running the real providers on a fake clock against a fake `navigator.serviceWorker`. `start`
 * leaves one pending task open and returns the function that ends it, so each test chooses what
 * still holds the registration back: that task, the first screen, its data or a recent tap. The
 * times checked come from the provider's 2 s quiet period and 10 s limit.
 */
import { ApplicationRef, PendingTasks, inject, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PlatformName } from '../../platform/app-platform';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { FirstScreen } from '../../providers/first-screen/first-screen';
import { ScreenNavigator } from '../../providers/navigator/navigator';
import { SCREEN_LOADERS } from '../../providers/navigator/screen-names';
import { RecordingNav } from '../../providers/navigator/testing/recording-nav';
import { appShellWorkerScript } from './app-shell-worker-script';
import { provideAppShellWorker } from './provide-app-shell-worker';

/** The browser's service worker container, as far as the registration and updates use it. */
class FakeServiceWorkerContainer extends EventTarget {
  readonly registered: string[] = [];
  readonly posted: { action?: string }[] = [];
  controller: { postMessage(message: { action?: string }): void } | null = null;
  /**
   * An `EventTarget` cannot tell which listeners it has, so the types are noted as they are added;
   * removing a listener does not take its type out.
   */
  private readonly listened = new Set<string>();

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listened.add(args[0]);
    super.addEventListener(...args);
  }

  listens(type: string): boolean {
    return this.listened.has(type);
  }

  register(script: string): Promise<object> {
    this.registered.push(script);
    return Promise.resolve({});
  }

  getRegistration(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  /** The registered worker takes over the page, as Angular's does once it is active. */
  takeControl(): void {
    // Set before the event goes out, so a listener that reads `controller` on `controllerchange`
    // finds the worker there.
    this.controller = { postMessage: (message) => this.posted.push(message) };
    this.dispatchEvent(new Event('controllerchange'));
  }

  announce(type: string): void {
    this.dispatchEvent(new MessageEvent('message', { data: { type } }));
  }
}

describe('provideAppShellWorker', () => {
  let fakes: FakePlatform;
  let container: FakeServiceWorkerContainer;

  beforeEach(() => {
    // Must come before `start`, whose initializer sets the 10 s timeout at once: a timer made on
    // the real clock would not move with the tests.
    vi.useFakeTimers();
    fakes = new FakePlatform();
    container = new FakeServiceWorkerContainer();
    // `configurable` is what lets `afterEach` delete the property again.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  });

  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    vi.useRealTimers();
  });

  /**
   * Starts the app's providers on `platform`, with one task keeping the first screen busy; the
   * screen shows at once unless the test shows it itself.
   */
  function start(platform: PlatformName, { shown = true } = {}): () => void {
    // Set before the injector exists, since the initializer reads the platform's name once and
    // returns early on anything but `web`.
    fakes.platform.name = platform;
    let settle: () => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        { provide: SCREEN_LOADERS, useValue: {} },
        provideAppInitializer(() => {
          settle = inject(PendingTasks).add();
        }),
        provideAppShellWorker(),
      ],
    });
    // The first `inject` creates the test module and runs its initializers, so `settle` holds the
    // real function only from here on.
    TestBed.inject(ApplicationRef);
    if (shown) {
      showFirstScreen();
    }
    return settle;
  }

  function showFirstScreen(): void {
    TestBed.inject(ScreenNavigator).attach(new RecordingNav());
    TestBed.inject(FirstScreen).shownFirst();
  }

  describe('in a browser', () => {
    it('registers the worker once the first screen has settled', async () => {
      const settle = start('web');
      // Longer than the 2 s quiet period but short of the 10 s limit, so only the open task can be
      // holding the registration back.
      await vi.advanceTimersByTimeAsync(3000);
      expect(container.registered).toEqual([]);

      settle();
      // Moves no time, only lets the promises chained after `whenStable()` run.
      await vi.advanceTimersByTimeAsync(0);
      expect(container.registered).toEqual([appShellWorkerScript]);
    });

    it("waits for the first screen's data to answer", async () => {
      let answer: () => void = () => undefined;
      // The second call ends the pending task at once, which leaves the screen's data as the only
      // thing to wait for.
      start('web', { shown: false })();
      TestBed.inject(FirstScreen).waitFor(new Promise<void>((resolve) => (answer = resolve)));
      showFirstScreen();
      await vi.advanceTimersByTimeAsync(3000);
      expect(container.registered).toEqual([]);

      answer();
      // The quiet period starts at the answer: 3000 + 2000 = 5000 ms, so the 10 s limit plays no
      // part.
      await vi.advanceTimersByTimeAsync(2000);
      expect(container.registered).toEqual([appShellWorkerScript]);
    });

    it('waits until no tap has acted for 2 s, with no interval timer of its own', async () => {
      const intervals = vi.spyOn(globalThis, 'setInterval');
      start('web')();
      const taps = TestBed.inject(ScreenNavigator).from(
        document.body.appendChild(document.createElement('div')),
      );
      // The tap at 1500 ms restarts the wait, which then ends at 3500 ms instead of 2000: nothing
      // is registered at 3499, and one more millisecond brings it.
      await vi.advanceTimersByTimeAsync(1500);
      await taps.perform(async () => undefined);
      await vi.advanceTimersByTimeAsync(1999);
      expect(container.registered).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      expect(container.registered).toEqual([appShellWorkerScript]);
      // A workout started meanwhile would count it among its timers.
      expect(intervals).not.toHaveBeenCalled();
      document.body.replaceChildren();
    });

    it('waits for the first screen to show, however settled the app is before it', async () => {
      start('web', { shown: false })();
      await vi.advanceTimersByTimeAsync(1000);
      expect(container.registered).toEqual([]);

      showFirstScreen();
      await vi.advanceTimersByTimeAsync(2000);
      expect(container.registered).toEqual([appShellWorkerScript]);
    });

    it('registers it after 10 s when the app never settles', async () => {
      // The returned function is left uncalled, so the app stays unstable and only the 10 s
      // timeout can win the race.
      start('web');
      await vi.advanceTimersByTimeAsync(9999);
      expect(container.registered).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      expect(container.registered).toEqual([appShellWorkerScript]);
    });
  });

  it.each<PlatformName>(['android', 'ios'])(
    'never registers it on %s, whose app carries its shell',
    async (platform) => {
      start(platform)();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(container.registered).toEqual([]);
    },
  );

  describe('in a development build', () => {
    it('asks for a newer build as soon as the worker controls the page', async () => {
      start('web')();
      await vi.advanceTimersByTimeAsync(2000);
      // The update code arrives through a dynamic import, which the fake clock does not drive, so
      // the test polls until its listener is there.
      await vi.waitFor(() => expect(container.listens('controllerchange')).toBe(true));
      expect(container.posted).toEqual([]);

      container.takeControl();
      // Looks for this one action among the messages, so others may be posted beside it.
      await vi.waitFor(() =>
        expect(container.posted.map((message) => message.action)).toContain('CHECK_FOR_UPDATES'),
      );
    });

    it('restarts onto a newer build once the worker has kept it, and only then', async () => {
      start('web')();
      await vi.advanceTimersByTimeAsync(2000);
      // Events are not replayed: one announced before the client listens would be lost, and the
      // test would prove nothing.
      await vi.waitFor(() => expect(container.listens('message')).toBe(true));
      container.takeControl();
      for (const type of ['NO_NEW_VERSION_DETECTED', 'VERSION_DETECTED']) {
        container.announce(type);
      }
      // Gives a restart set off by either earlier event the chance to show before the count is
      // checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.appRestart.restarts).toBe(0);

      // Dispatching runs the listeners synchronously, so the restart is counted by the time this
      // call returns.
      container.announce('VERSION_READY');
      expect(fakes.appRestart.restarts).toBe(1);
    });
  });
});
