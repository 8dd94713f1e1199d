import type { MediaSource } from './media-store';

/** Fetches media into memory ahead of its use, so that it plays without waiting on the network. */
export abstract class MediaFetcher {
  /** Fails with a `MediaFetchError` when the answer is no success or none comes. */
  abstract fetch(url: string): Promise<MediaSource>;
}
