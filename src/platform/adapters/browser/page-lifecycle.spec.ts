/*
 * Checks how visibility changes and pagehide on the real window and document become background and
 * foreground calls, and that both subscriptions can be ended.
 */
import { PageLifecycle } from './page-lifecycle';

function show(state: 'hidden' | 'visible'): void {
  // An own property shadows the document's getter; being configurable lets the next call define it
  // again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('PageLifecycle', () => {
  // The document outlives each test, so a hidden state would carry over.
  afterEach(() => show('visible'));

  it('tells a hidden page and a page being closed as the background, a shown one as the foreground', () => {
    const lifecycle = new PageLifecycle(window);
    const heard: string[] = [];
    lifecycle.onBackground(() => heard.push('background'));
    lifecycle.onForeground(() => heard.push('foreground'));

    show('hidden');
    show('visible');
    // The page is still visible here, so this shows that pagehide counts without a look at
    // visibility.
    window.dispatchEvent(new Event('pagehide'));
    expect(heard).toEqual(['background', 'foreground', 'background']);
  });

  it('stops telling once the listener is removed', () => {
    const lifecycle = new PageLifecycle(window);
    const heard: string[] = [];
    const stopBackground = lifecycle.onBackground(() => heard.push('background'));
    const stopForeground = lifecycle.onForeground(() => heard.push('foreground'));
    stopBackground();
    stopForeground();

    show('hidden');
    show('visible');
    window.dispatchEvent(new Event('pagehide'));
    expect(heard).toEqual([]);
  });
});
