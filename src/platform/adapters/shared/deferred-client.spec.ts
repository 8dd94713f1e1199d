/*
 * Checks when calls handed to a DeferredClient run: they wait through both the import and the
 * start step, then run in the order they were made, or are dropped if the import fails. Tests hold
 * a step open by keeping its promise's resolve function, and look at the client's list at each
 * stage.
 */
import { DeferredClient } from './deferred-client';

interface Recorder {
  readonly calls: string[];
}

/** Lets every pending promise callback run. */
async function settled(): Promise<void> {
  // Works only under the fake timers that beforeEach installs.
  await vi.runAllTimersAsync();
}

describe('DeferredClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds calls until the client has loaded and started, then runs them in order', async () => {
    const client: Recorder = { calls: [] };
    // Set as soon as `load` is called, because `load` runs the import before its first await.
    let release!: (loaded: Recorder) => void;
    const deferred = new DeferredClient(
      () => new Promise<Recorder>((resolve) => (release = resolve)),
    );

    deferred.use((c) => c.calls.push('first'));
    const loading = deferred.load(async (c) => {
      // Delays "start" by a turn, so a `load` that did not await it would run "first" too early.
      await Promise.resolve();
      c.calls.push('start');
    });
    deferred.use((c) => c.calls.push('second'));
    await settled();
    expect(client.calls).toEqual([]);

    release(client);
    await loading;
    expect(client.calls).toEqual(['start', 'first', 'second']);

    deferred.use((c) => c.calls.push('later'));
    expect(client.calls).toEqual(['start', 'first', 'second', 'later']);
  });

  it('keeps calls waiting while the client is loaded but still starting', async () => {
    const client: Recorder = { calls: [] };
    let ready!: () => void;
    const deferred = new DeferredClient(() => Promise.resolve(client));
    const loading = deferred.load(() => new Promise<void>((resolve) => (ready = resolve)));
    // Start is called only after the import resolves; before that `ready` has no value.
    await settled();

    deferred.use((c) => c.calls.push('meanwhile'));
    expect(client.calls).toEqual([]);
    ready();
    await loading;
    expect(client.calls).toEqual(['meanwhile']);
  });

  it('drops waiting and later calls when the client cannot load, and says why', async () => {
    const failure = new Error('chunk missing');
    const deferred = new DeferredClient<Recorder>(() => Promise.reject(failure));
    const call = vi.fn<(client: Recorder) => void>();
    const start = vi.fn<(client: Recorder) => Promise<void>>();
    deferred.use(call);

    await expect(deferred.load(start)).rejects.toBe(failure);
    deferred.use(call);

    expect(start).not.toHaveBeenCalled();
    expect(call).not.toHaveBeenCalled();
  });
});
