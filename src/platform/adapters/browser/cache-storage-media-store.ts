import {
  MediaStore,
  StorageFullError,
  isOutOfSpace,
  isMediaStream,
  type MediaKey,
  type MediaSource,
} from '../../media-store';
import { fetchBlob } from './fetch-blob';

/** A cache of its own, apart from the service worker's. */
export const mediaCacheName = 'movesta-media-v1';
const keyPath = '/movesta-media/';

/** Downloaded media in the browser's Cache Storage, keyed by exercise and stream. */
export class CacheStorageMediaStore extends MediaStore {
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
          headers: { 'Content-Type': blob.type },
        }),
      );
    } catch (error) {
      throw isOutOfSpace(error) ? new StorageFullError(error) : error;
    }
    return blob.size;
  }

  async get(key: MediaKey): Promise<MediaSource | null> {
    const response = await (await this.open()).match(this.requestUrl(key));
    if (!response) {
      return null;
    }
    const url = this.objectUrls.createObjectURL(await response.blob());
    // The object URL keeps the blob alive until it is revoked, so the caller must call release
    // when done with it.
    return { url, release: () => this.objectUrls.revokeObjectURL(url) };
  }

  async remove(key: MediaKey): Promise<void> {
    await (await this.open()).delete(this.requestUrl(key));
  }

  /** One look at the cache's keys: no entry is read. */
  async list(): Promise<MediaKey[]> {
    const requests = await (await this.open()).keys();
    return requests.flatMap((request) => this.keyOf(request.url) ?? []);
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

  private open(): Promise<Cache> {
    return this.caches.open(mediaCacheName);
  }

  /**
   * Must stay the inverse of keyOf. Encoding the id keeps its slashes from adding path segments.
   */
  private requestUrl(key: MediaKey): string {
    return `${this.origin}${keyPath}${encodeURIComponent(key.exerciseId)}/${key.stream}`;
  }

  private keyOf(url: string): MediaKey | null {
    const path = new URL(url).pathname;
    if (!path.startsWith(keyPath)) {
      return null;
    }
    // For /movesta-media/e%2F1/main the remainder e%2F1/main splits into e%2F1 and main, giving
    // exercise e/1. Decoding has to come after the split, or the id's own slash would divide it.
    const [id, stream] = path.slice(keyPath.length).split('/');
    return id && isMediaStream(stream) ? { exerciseId: decodeURIComponent(id), stream } : null;
  }
}
