/*
 * Checks that the name is read from the bridge's global at each call, with "web" as the answer for
 * a missing bridge or an unknown name such as "electron".
 */
import { currentPlatformName } from './ionic-app-platform';

describe('currentPlatformName', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is web without a native bridge', () => {
    expect(currentPlatformName()).toBe('web');
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('follows a native bridge that names %s', (bridgeName, expected) => {
    vi.stubGlobal('Capacitor', { getPlatform: () => bridgeName });
    expect(currentPlatformName()).toBe(expected);
  });
});
