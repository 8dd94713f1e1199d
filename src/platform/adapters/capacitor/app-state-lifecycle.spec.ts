/*
 * Runs AppStateLifecycle against a fake event source instead of the real app plugin. Each test
 * subscribes through onBackground or onForeground, and the first two then push states with send
 * and compare what reached the listeners. The last one uses a source whose addListener rejects, so
 * only the logging is left to see.
 */
import type { AppState } from '@capacitor/app';
import { AppStateLifecycle, type AppStates } from './app-state-lifecycle';

/** The app plugin's state events, sent by the test. */
class FakeAppStates implements AppStates {
  private readonly listeners = new Set<(state: AppState) => void>();

  addListener(_event: 'appStateChange', listener: (state: AppState) => void) {
    this.listeners.add(listener);
    // The listener is already in the set when this promise is made, so events can arrive before
    // the caller holds the handle.
    return Promise.resolve({ remove: () => Promise.resolve(void this.listeners.delete(listener)) });
  }

  send(isActive: boolean): void {
    this.listeners.forEach((listener) => listener({ isActive }));
  }

  get listening(): number {
    return this.listeners.size;
  }
}

describe('AppStateLifecycle', () => {
  it('tells an inactive app as the background and an active one as the foreground', async () => {
    const app = new FakeAppStates();
    const lifecycle = new AppStateLifecycle(app);
    const heard: string[] = [];
    lifecycle.onBackground(() => heard.push('background'));
    lifecycle.onForeground(() => heard.push('foreground'));
    // Lets the pending handle callbacks run before the first event is sent.
    await Promise.resolve();

    app.send(false);
    app.send(true);
    expect(heard).toEqual(['background', 'foreground']);
  });

  it('removes its plugin listener once stopped, even before the plugin answered', async () => {
    const app = new FakeAppStates();
    const lifecycle = new AppStateLifecycle(app);
    const heard: string[] = [];
    // The second pair of parentheses unsubscribes in the same tick, before the handle has arrived,
    // so the removal has to come from the late-handle branch.
    lifecycle.onBackground(() => heard.push('background'))();
    await vi.waitFor(() => expect(app.listening).toBe(0));
    app.send(false);
    expect(heard).toEqual([]);
  });

  it('logs a plugin that cannot listen', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lifecycle = new AppStateLifecycle({
      addListener: () => Promise.reject(new Error('Not implemented')),
    });
    lifecycle.onForeground(() => undefined);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce());
    logged.mockRestore();
  });
});
