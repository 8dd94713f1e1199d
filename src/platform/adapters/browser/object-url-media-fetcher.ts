import { MediaFetcher } from '../../media-fetcher';
import type { MediaSource } from '../../media-store';
import { fetchBlob } from './fetch-blob';

/** The whole file in memory, played through an object URL until released. */
export class ObjectUrlMediaFetcher extends MediaFetcher {
  async fetch(url: string): Promise<MediaSource> {
    const objectUrl = URL.createObjectURL(await fetchBlob(url));
    return { url: objectUrl, release: () => URL.revokeObjectURL(objectUrl) };
  }
}
