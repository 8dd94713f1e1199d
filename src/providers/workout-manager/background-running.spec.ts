/*
 * Calls prepare, enable and disable in turn on each platform and compares what reaches the fake
 * background mode: the defaults are set everywhere, switching on and off happens on Android alone.
 */
import { TestBed } from '@angular/core/testing';
import type { PlatformName } from '../../platform/app-platform';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { BackgroundRunning } from './background-running';

describe('BackgroundRunning', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<[PlatformName, string[]]>([
    ['android', ['setDefaults', 'enable', 'disable']],
    ['ios', ['setDefaults']],
    ['web', ['setDefaults']],
  ])('on %s runs silently everywhere and is switched on Android only: %j', (platform, calls) => {
    const fakes = new FakePlatform();
    fakes.platform.name = platform;
    TestBed.configureTestingModule({ providers: fakes.providers() });
    const running = TestBed.inject(BackgroundRunning);
    running.prepare();
    running.enable();
    running.disable();
    // The whole list is compared, so a stray enable or disable on iOS or the web fails too.
    expect(fakes.backgroundMode.calls).toEqual(calls);
  });
});
