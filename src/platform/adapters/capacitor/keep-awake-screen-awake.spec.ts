/*
 * Checks that KeepAwakeScreenAwake hands its calls to the plugin and turns a rejection into a
 * console warning, so that a caller never sees it fail.
 */
import { KeepAwakeScreenAwake } from './keep-awake-screen-awake';

function setUp(fail = false) {
  const calls: string[] = [];
  // Notes the call before answering, so a refused call is counted as well.
  const answer = (call: string) => () => {
    calls.push(call);
    return fail ? Promise.reject(new Error(`${call} is not available`)) : Promise.resolve();
  };
  const plugin = { keepAwake: answer('keepAwake'), allowSleep: answer('allowSleep') };
  return { calls, screen: new KeepAwakeScreenAwake(plugin) };
}

describe('KeepAwakeScreenAwake', () => {
  it('keeps the screen on through the plugin and lets it dim again', async () => {
    const { calls, screen } = setUp();
    await screen.keepOn();
    await screen.release();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('logs a refusal of the plugin and goes on', async () => {
    // Keeps the expected warnings out of the test output and counts them, one for each refused
    // call.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls, screen } = setUp(true);
    await expect(screen.keepOn()).resolves.toBeUndefined();
    await expect(screen.release()).resolves.toBeUndefined();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
    expect(warned).toHaveBeenCalledTimes(2);
    warned.mockRestore();
  });
});
