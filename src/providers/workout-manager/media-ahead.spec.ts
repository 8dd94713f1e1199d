/*
 * Tests MediaAhead against a fetcher whose fetches stay pending until the test makes them arrive
 * or fail, so the order of arrival, release and failure is in the test's hands. After an arrival
 * or a failure a case awaits `settle`, because MediaAhead stores, releases or forgets a file in
 * promise callbacks.
 */
import { FakeMediaFetcher } from '../../platform/testing/fake-media-fetcher';
import { MediaAhead } from './media-ahead';

function setUp() {
  const fetcher = new FakeMediaFetcher();
  return { fetcher, ahead: new MediaAhead(fetcher) };
}

/**
 * A zero timeout fires after the queued promise callbacks, so those of MediaAhead have run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MediaAhead', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('answers a file once it has arrived, and fetches it once however often asked', async () => {
    const { fetcher, ahead } = setUp();
    const url = vi.fn(() => 'https://h/e1/main/?trvk-jwt=t');
    ahead.fetch('e1 main', url);
    ahead.fetch('e1 main', url);
    expect(ahead.ready('e1 main')).toBeUndefined();
    fetcher.arriveAll();
    await settle();
    expect(ahead.ready('e1 main')).toBe('memory:https://h/e1/main/?trvk-jwt=t');
    // The second `fetch` returned at the `held` check, before it would build a URL.
    expect(url).toHaveBeenCalledTimes(1);
    expect(fetcher.pending).toHaveLength(0);
  });

  it('releases what it keeps no longer, and a file that arrives after its release', async () => {
    const { fetcher, ahead } = setUp();
    ahead.fetch('e1 intro', () => 'a');
    fetcher.arriveAll();
    await settle();
    ahead.fetch('e1 main', () => 'b');
    ahead.fetch('e2 intro', () => 'c');
    ahead.keepOnly(['e1 main', 'e2 intro']);
    // The two kept files are still arriving; only the first file is both dropped and in memory.
    expect(fetcher.released).toEqual(['memory:a']);
    // Dropping a file still arriving only marks its holding: `b` is released by the callback when
    // it arrives.
    ahead.keepOnly(['e2 intro']);
    fetcher.arriveAll();
    await settle();
    expect(fetcher.released).toEqual(['memory:a', 'memory:b']);
    expect(ahead.ready('e1 main')).toBeUndefined();
    expect(ahead.ready('e2 intro')).toBe('memory:c');
    expect(ahead.size).toBe(1);
  });

  it('forgets a file that failed, so that it streams, and may fetch it again later', async () => {
    const { fetcher, ahead } = setUp();
    ahead.fetch('e1 main', () => 'a');
    // Taking the fetch out of `pending` lets the later count of 1 show the new fetch alone.
    fetcher.pending.splice(0)[0]!.fail(0);
    await settle();
    expect(ahead.ready('e1 main')).toBeUndefined();
    expect(ahead.size).toBe(0);
    ahead.fetch('e1 main', () => 'a');
    expect(fetcher.pending).toHaveLength(1);
  });

  it('keeps the newer copy when a fetch released before it fails late', async () => {
    const { fetcher, ahead } = setUp();
    ahead.fetch('e1 main', () => 'old');
    const older = fetcher.pending.splice(0)[0]!;
    ahead.releaseAll();
    ahead.fetch('e1 main', () => 'new');
    fetcher.arriveAll();
    await settle();
    // The late failure finds another holding under the same name and leaves it; deleting by name
    // alone would lose the new copy.
    older.fail(0);
    await settle();
    expect(ahead.ready('e1 main')).toBe('memory:new');
    expect(ahead.size).toBe(1);
  });

  it('releases everything at once', async () => {
    const { fetcher, ahead } = setUp();
    ahead.fetch('e1 main', () => 'a');
    ahead.fetch('e1 animation', () => 'b');
    fetcher.arriveAll();
    await settle();
    ahead.releaseAll();
    expect(fetcher.released.sort()).toEqual(['memory:a', 'memory:b']);
    expect(ahead.size).toBe(0);
  });
});
