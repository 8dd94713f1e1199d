import { MediaFetchError, type MediaSource } from '../media-store';
import { MediaFetcher } from '../media-fetcher';

interface PendingFetch {
  readonly url: string;
  arrive(): void;
  fail(status: number): void;
}

/** Fetches stay pending until the test lets them arrive or fail; arrived ones answer "memory:". */
export class FakeMediaFetcher extends MediaFetcher {
  readonly pending: PendingFetch[] = [];
  readonly released: string[] = [];

  fetch(url: string): Promise<MediaSource> {
    return new Promise((resolve, reject) => {
      const held = `memory:${url}`;
      this.pending.push({
        url,
        arrive: () => resolve({ url: held, release: () => this.released.push(held) }),
        fail: (status) => reject(new MediaFetchError(status)),
      });
    });
  }

  /** Lets every pending fetch arrive. */
  arriveAll(): void {
    this.pending.splice(0).forEach((fetch) => fetch.arrive());
  }
}
