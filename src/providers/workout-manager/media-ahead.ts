import type { MediaFetcher } from '../../platform/media-fetcher';
import type { MediaSource } from '../../platform/media-store';

interface Holding {
  source: MediaSource | undefined;
  released: boolean;
}

/**
 * Media fetched into memory ahead of its track, so that the track starts without waiting on the
 * network and plays through a drop. Each file is held until the caller keeps it no longer.
 */
export class MediaAhead {
  private readonly held = new Map<string, Holding>();

  constructor(private readonly fetcher: MediaFetcher) {}

  /** Starts fetching the file named `name` unless it is held; the URL is built only now. */
  fetch(name: string, url: () => string): void {
    if (this.held.has(name)) {
      return;
    }
    const holding: Holding = { source: undefined, released: false };
    this.held.set(name, holding);
    this.fetcher.fetch(url()).then(
      (source) => {
        if (holding.released) {
          source.release();
        } else {
          holding.source = source;
        }
      },
      (error: unknown) => {
        // The track then streams, as it would have without fetching ahead.
        console.log(`Could not fetch ${name} ahead; it will stream.`, error);
        if (this.held.get(name) === holding) {
          this.held.delete(name);
        }
      },
    );
  }

  /** The in-memory URL of the file, once it has arrived. */
  ready(name: string): string | undefined {
    return this.held.get(name)?.source?.url;
  }

  /** Releases every file but the named ones, also those still arriving. */
  keepOnly(names: readonly string[]): void {
    for (const [name, holding] of this.held) {
      if (!names.includes(name)) {
        holding.released = true;
        holding.source?.release();
        this.held.delete(name);
      }
    }
  }

  releaseAll(): void {
    this.keepOnly([]);
  }

  /** How many files are held or arriving. */
  get size(): number {
    return this.held.size;
  }
}
