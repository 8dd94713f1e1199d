/*
 * Follows `loaded` and `get` through a load that succeeds and one that fails first, counting the
 * calls to the loader and to the failure callback. `loaded` can be read without waiting, so it is
 * checked before a load, after a failed one and after a successful one.
 */
import { LazyController } from './lazy-controller';

describe('LazyController', () => {
  it('loads once for every caller and keeps the controller at hand', async () => {
    const controller = {};
    const load = vi.fn(async () => controller);
    const lazy = new LazyController(load, () => undefined);
    expect(lazy.loaded).toBeUndefined();
    const [first, second] = await Promise.all([lazy.get(), lazy.get()]);
    expect([first, second, await lazy.get(), lazy.loaded]).toEqual([
      controller,
      controller,
      controller,
      controller,
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells of a failed load and loads afresh at the next call', async () => {
    const controller = {};
    const load = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(controller);
    const failed = vi.fn();
    const lazy = new LazyController(load, failed);
    await expect(lazy.get()).rejects.toThrow(TypeError);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(lazy.loaded).toBeUndefined();
    await expect(lazy.get()).resolves.toBe(controller);
    expect(lazy.loaded).toBe(controller);
    // Two loads, one failure told: the successful retry does not call `failed` again.
    expect([load.mock.calls.length, failed.mock.calls.length]).toEqual([2, 1]);
  });
});
