import {
  MediaStore,
  StorageFullError,
  isOutOfSpace,
  isMediaStream,
  type MediaKey,
  type MediaSource,
  type StoredMedia,
} from '../../media-store';
import { fetchBlob } from './fetch-blob';

/** A cache of its own, apart from the service worker's. */
export const mediaCacheName = 'movesta-media-v1';
const keyPath = '/movesta-media/';
const bytesHeader = 'X-Movesta-Bytes';

/**
 * Downloaded media in the browser's Cache Storage, keyed by exercise and stream. The size of each
 * entry is remembered from its put, or from the one read of an entry kept by an earlier run, so
 * that listing what is kept is one look at the cache's keys, not one read per file.
 */
export class CacheStorageMediaStore extends MediaStore {
  private readonly sizes = new Map<string, number>();

  constructor(
    private readonly caches: CacheStorage = globalThis.caches,
    private readonly origin: string = location.origin,
    private readonly fetchUrl: typeof fetch = (input, init) => fetch(input, init),
    private readonly objectUrls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
    private readonly storageManager:
      Pick<StorageManager, 'persist' | 'estimate'> | undefined = globalThis.navigator?.storage,
  ) {
    super();
  }

  async put(key: MediaKey, url: string): Promise<number> {
    const blob = await fetchBlob(url, this.fetchUrl);
    const cache = await this.open();
    try {
      await cache.put(
        this.requestUrl(key),
        new Response(blob, {
          headers: { 'Content-Type': blob.type, [bytesHeader]: String(blob.size) },
        }),
      );
    } catch (error) {
      throw isOutOfSpace(error) ? new StorageFullError(error) : error;
    }
    this.sizes.set(this.requestUrl(key), blob.size);
    return blob.size;
  }

  async get(key: MediaKey): Promise<MediaSource | null> {
    const response = await (await this.open()).match(this.requestUrl(key));
    if (!response) {
      return null;
    }
    const url = this.objectUrls.createObjectURL(await response.blob());
    return { url, release: () => this.objectUrls.revokeObjectURL(url) };
  }

  async remove(key: MediaKey): Promise<void> {
    const url = this.requestUrl(key);
    await (await this.open()).delete(url);
    this.sizes.delete(url);
  }

  async list(): Promise<StoredMedia[]> {
    const cache = await this.open();
    const kept = await Promise.all(
      (await cache.keys()).map(async (request) => {
        const key = this.keyOf(request.url);
        const bytes = key ? await this.sizeOf(cache, request) : undefined;
        return key && bytes !== undefined ? [{ key, bytes }] : [];
      }),
    );
    return kept.flat();
  }

  /** A cache entry is whole or absent: a cut-off download leaves only whole files behind. */
  async removeLeftovers(): Promise<void> {
    // Nothing of a file is kept before all of it has arrived.
  }

  async persist(): Promise<void> {
    await this.storageManager?.persist();
  }

  async space(): Promise<{ used: number; available: number } | null> {
    const estimate = await this.storageManager?.estimate();
    if (estimate?.usage === undefined || estimate.quota === undefined) {
      return null;
    }
    return { used: estimate.usage, available: Math.max(estimate.quota - estimate.usage, 0) };
  }

  /** The entry's size, read from the entry only the first time: its bytes never change. */
  private async sizeOf(cache: Cache, request: Request): Promise<number | undefined> {
    const known = this.sizes.get(request.url);
    if (known !== undefined) {
      return known;
    }
    const response = await cache.match(request);
    if (!response) {
      return undefined;
    }
    const bytes = Number(response.headers.get(bytesHeader) ?? 0);
    this.sizes.set(request.url, bytes);
    return bytes;
  }

  private open(): Promise<Cache> {
    return this.caches.open(mediaCacheName);
  }

  private requestUrl(key: MediaKey): string {
    return `${this.origin}${keyPath}${encodeURIComponent(key.exerciseId)}/${key.stream}`;
  }

  private keyOf(url: string): MediaKey | null {
    const path = new URL(url).pathname;
    if (!path.startsWith(keyPath)) {
      return null;
    }
    const [id, stream] = path.slice(keyPath.length).split('/');
    return id && isMediaStream(stream) ? { exerciseId: decodeURIComponent(id), stream } : null;
  }
}
