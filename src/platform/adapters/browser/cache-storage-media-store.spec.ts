/*
 * Exercises the media store over in-memory fakes of Cache Storage, fetch and object URLs, which
 * `setUp` hands to its constructor. A test sets an answer for a URL or takes the default of ten
 * bytes, puts and removes files through the store, then checks what the store reports or what the
 * fake cache holds. The fakes keep their state per set-up, so entries from one test do not show in
 * another.
 */
import { MediaFetchError, type MediaKey } from '../../media-store';
import { CacheStorageMediaStore, mediaCacheName } from './cache-storage-media-store';

/** One cache of Cache Storage, over a map from request URL to response. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  matches = 0;

  async put(url: string, response: Response): Promise<void> {
    this.entries.set(url, response);
  }

  async match(request: string | Request): Promise<Response | undefined> {
    this.matches += 1;
    // A response's body can be read only once, so a clone goes out and the kept one stays readable
    // for the next match.
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }

  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function setUp() {
  const caches = new Map<string, FakeCache>();
  const served: string[] = [];
  const answers = new Map<string, Response | Error>();
  const store = new CacheStorageMediaStore(
    {
      open: async (name: string) => {
        // Opening the same name again gives the same cache, as a browser does; a fresh one each
        // time would lose what was put.
        const cache = caches.get(name) ?? new FakeCache();
        caches.set(name, cache);
        return cache as unknown as Cache;
      },
    } as CacheStorage,
    'https://app.test',
    async (input) => {
      const url = String(input);
      served.push(url);
      // Built anew for each request, as its body can be read only once; its 10 characters are the
      // 10 bytes that `put` reports.
      const answer = answers.get(url) ?? new Response('x'.repeat(10), { status: 200 });
      if (answer instanceof Error) {
        throw answer;
      }
      return answer;
    },
    { createObjectURL: (blob: Blob) => `blob:${blob.size}`, revokeObjectURL: () => undefined },
  );
  return { caches, served, answers, store };
}

/**
 * The slash in the id shows whether it is encoded: as e%2F1 it stays one path segment, and `list`
 * must turn it back into e/1.
 */
const main: MediaKey = { exerciseId: 'e/1', stream: 'main' };

describe('CacheStorageMediaStore', () => {
  it('keeps a file in its own cache under the exercise and stream, not under its URL', async () => {
    const { caches, store } = setUp();
    await expect(
      store.put(main, 'https://api.test/exercises/e%2F1/main/?trvk-jwt=t'),
    ).resolves.toBe(10);
    expect([...caches.keys()]).toEqual([mediaCacheName]);
    expect([...caches.get(mediaCacheName)!.entries.keys()]).toEqual([
      'https://app.test/movesta-media/e%2F1/main',
    ]);
    expect((await store.get(main))?.url).toMatch(/^blob:/);
    expect(await store.list()).toEqual([main]);
  });

  it.each([
    { answer: new Response('no', { status: 401 }), status: 401 },
    { answer: new TypeError('Failed to fetch'), status: 0 },
  ])('keeps nothing when the answer is $status', async ({ answer, status }) => {
    const { answers, store } = setUp();
    answers.set('https://api.test/a', answer);
    await expect(store.put(main, 'https://api.test/a')).rejects.toEqual(
      new MediaFetchError(status),
    );
    expect(await store.get(main)).toBeNull();
  });

  it('removes a file, and lists only its own entries', async () => {
    const { caches, store } = setUp();
    await store.put(main, 'https://api.test/a');
    await caches.get(mediaCacheName)!.put('https://app.test/elsewhere', new Response('y'));
    await store.remove(main);
    // Removing what is already gone must resolve too, not reject.
    await store.remove(main);
    expect(await store.list()).toEqual([]);
  });

  it("lists what is kept from the cache's keys alone, reading no entry", async () => {
    const { caches, store } = setUp();
    await store.put(main, 'https://api.test/a');
    const cache = caches.get(mediaCacheName)!;
    // Kept by an earlier run of the app, or another tab.
    await cache.put('https://app.test/movesta-media/e2/intro', new Response('abc'));
    // Starts the count afresh, so that only lookups made by `list` show.
    cache.matches = 0;
    expect(await store.list()).toEqual([main, { exerciseId: 'e2', stream: 'intro' }]);
    expect(cache.matches).toBe(0);
  });
});
