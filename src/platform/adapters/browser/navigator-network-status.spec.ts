/*
 * Checks that the online state comes from navigator.onLine and that window events reach the
 * listener as booleans until it is removed.
 */
import { NavigatorNetworkStatus } from './navigator-network-status';

describe('NavigatorNetworkStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])('answers the browser view online = %s', (online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(new NavigatorNetworkStatus().isOnline()).toBe(online);
  });

  it('tells each change until stopped', () => {
    const changes: boolean[] = [];
    const stop = new NavigatorNetworkStatus().onChange((online) => changes.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop, so a listener still attached would add a third entry.
    window.dispatchEvent(new Event('offline'));
    expect(changes).toEqual([false, true]);
  });
});
