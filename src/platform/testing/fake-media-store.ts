import { MediaFetchError, MediaStore, type MediaKey, type MediaSource } from '../media-store';

const nameOf = (key: MediaKey) => `${key.exerciseId} ${key.stream}`;

/** Keeps the URL each key was fetched from; the URL's length stands for its bytes. */
export class FakeMediaStore extends MediaStore {
  readonly kept = new Map<string, { key: MediaKey; url: string }>();
  readonly released: string[] = [];
  /** URLs whose fetch fails, with the status it fails with. */
  readonly failing = new Map<string, number>();
  /** Puts wait here until the test lets them through, when `holdPuts` is set. */
  readonly heldPuts: (() => void)[] = [];
  holdPuts = false;

  async put(key: MediaKey, url: string): Promise<number> {
    if (this.holdPuts) {
      await new Promise<void>((resolve) => this.heldPuts.push(resolve));
    }
    const status = [...this.failing].find(([failing]) => url.startsWith(failing))?.[1];
    if (status !== undefined) {
      throw new MediaFetchError(status);
    }
    this.kept.set(nameOf(key), { key, url });
    return url.length;
  }

  async get(key: MediaKey): Promise<MediaSource | null> {
    const entry = this.kept.get(nameOf(key));
    if (!entry) {
      return null;
    }
    const url = `stored:${nameOf(key)}`;
    return { url, release: () => this.released.push(url) };
  }

  /** Names whose next delete the system refuses, once each. */
  readonly refusingDelete = new Set<string>();

  async remove(key: MediaKey): Promise<void> {
    if (this.refusingDelete.delete(nameOf(key))) {
      throw new Error(`The delete of ${nameOf(key)} was refused`);
    }
    this.kept.delete(nameOf(key));
  }

  async list(): Promise<MediaKey[]> {
    return [...this.kept.values()].map(({ key }) => key);
  }

  /** Names of what cut-off downloads left, with their bytes, until removed. */
  readonly leftovers = new Map<string, number>();

  persistAsked = 0;
  /** What the fake platform tells of the space; null as where it tells nothing. */
  spaceTold: { used: number; available: number } | null = null;

  async persist(): Promise<void> {
    this.persistAsked += 1;
  }

  async space(): Promise<{ used: number; available: number } | null> {
    return this.spaceTold;
  }

  async removeLeftovers(): Promise<void> {
    this.leftovers.clear();
  }

  /** Lets every held put through. */
  releasePuts(): void {
    this.heldPuts.splice(0).forEach((resolve) => resolve());
  }
}
