/*
 * Counts the calls to a fake loader to show that one successful load serves overlapping and later
 * calls, while a failed one leaves room for another.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares the first load with every later call', async () => {
    // A new object for each load, so that `toBe` tells a shared answer from a second load.
    const load = vi.fn(async () => ({}));
    const once = loadOnce(load);
    const answers = await Promise.all([once(), once()]);
    expect(await once()).toBe(answers[0]);
    expect(answers[1]).toBe(answers[0]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load', async () => {
    const loaded = {};
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(loaded);
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow('chunk failed');
    await expect(once()).resolves.toBe(loaded);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
