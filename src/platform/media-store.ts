/** The media of one exercise, named by what it is rather than by a URL, whose token expires. */
export type MediaStream = 'intro' | 'main' | 'animation';

export interface MediaKey {
  readonly exerciseId: string;
  readonly stream: MediaStream;
}

/** A kept file as the web view can play or show it, until released. */
export interface MediaSource {
  readonly url: string;
  release(): void;
}

/** The answer of a media request that was no success (0 when no answer came). */
export class MediaFetchError extends Error {
  constructor(readonly status: number) {
    super(`Media request failed with status ${status}`);
    this.name = 'MediaFetchError';
  }
}

/** The device refused to keep a file for want of space. */
export class StorageFullError extends Error {
  constructor(override readonly cause?: unknown) {
    super('Not enough storage space to keep the file');
    this.name = 'StorageFullError';
  }
}

/** Whether a storage failure says the space ran out (the browser's quota, or a full disk). */
export function isOutOfSpace(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return true;
  }
  const message = error instanceof Error ? error.message : String(error);
  return /quota|no space|ENOSPC|disk full|not enough (free )?space/i.test(message);
}

/** Media kept on the device for playing without the network: downloaded workouts. */
export abstract class MediaStore {
  /** Fetches `url` and keeps it under `key`, replacing what was there; answers the bytes kept. */
  abstract put(key: MediaKey, url: string): Promise<number>;
  /** The kept file, or null when none is kept under `key`. */
  abstract get(key: MediaKey): Promise<MediaSource | null>;
  /** Removing what is not kept does nothing. */
  abstract remove(key: MediaKey): Promise<void>;
  /**
   * The keys of the whole files kept, without reading a file: their sizes are kept with the
   * download records.
   */
  abstract list(): Promise<MediaKey[]>;
  /** Removes what cut-off downloads left that is no whole file. */
  abstract removeLeftovers(): Promise<void>;
  /** Asks that the kept files not be cleared when space runs low, where the platform may. */
  abstract persist(): Promise<void>;
  /** The bytes used and still available, where the platform tells; else null. */
  abstract space(): Promise<{ used: number; available: number } | null>;
}

export function isMediaStream(text: string | undefined): text is MediaStream {
  return text === 'intro' || text === 'main' || text === 'animation';
}
