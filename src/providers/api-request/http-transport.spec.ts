import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { HTTP_TRANSPORT, loadOnce } from './http-transport';

describe('HTTP_TRANSPORT', () => {
  it("loads its chunk once and answers the root injector's client", async () => {
    const load = TestBed.inject(HTTP_TRANSPORT);
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toBe(second);
    expect(first.client).toBe(TestBed.inject(HttpClient));
  });
});

describe('loadOnce', () => {
  it('shares the first load with every later call', async () => {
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
