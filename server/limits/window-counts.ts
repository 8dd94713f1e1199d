import type { Clock } from '../clock.ts';

interface Window {
  readonly start: number;
  count: number;
}

export interface WindowCountsOptions {
  readonly windowSeconds: number;
  /** Keys kept at most; past it, the key with the smallest count in its window gives way. */
  readonly maxKeys: number;
  readonly clock: Clock;
}

/**
 * Counts per key in fixed windows, each starting at its key's first count. Only counted keys
 * are kept, so looking a key up costs nothing; once `maxKeys` are live, a new key displaces
 * the key with the smallest count (the oldest among equals), never one that counted more.
 */
export class WindowCounts {
  readonly #windowMs: number;
  readonly #maxKeys: number;
  readonly #clock: Clock;
  /** In order of their windows' starts: a key whose window restarts moves to the end. */
  readonly #windows = new Map<string, Window>();

  constructor({ windowSeconds, maxKeys, clock }: WindowCountsOptions) {
    this.#windowMs = windowSeconds * 1000;
    this.#maxKeys = maxKeys;
    this.#clock = clock;
  }

  /** The key's count in its current window: 0 once the window has passed. */
  count(key: string): number {
    return this.#live(key)?.count ?? 0;
  }

  /** Whole seconds, at least 1, until the key's window ends. */
  secondsLeft(key: string): number {
    const window = this.#live(key);
    const left = window === undefined ? 0 : window.start + this.#windowMs - this.#clock();
    return Math.max(1, Math.ceil(left / 1000));
  }

  add(key: string): void {
    const window = this.#live(key);
    if (window !== undefined) {
      window.count += 1;
      return;
    }
    this.#windows.delete(key);
    this.#makeRoom();
    this.#windows.set(key, { start: this.#clock(), count: 1 });
  }

  /** Takes one count back, as for a request that should not have counted after all. */
  subtract(key: string): void {
    const window = this.#live(key);
    if (window === undefined) {
      return;
    }
    window.count -= 1;
    if (window.count <= 0) {
      this.#windows.delete(key);
    }
  }

  get size(): number {
    return this.#windows.size;
  }

  #live(key: string): Window | undefined {
    const window = this.#windows.get(key);
    return window !== undefined && !this.#ended(window) ? window : undefined;
  }

  #ended(window: Window): boolean {
    return this.#clock() >= window.start + this.#windowMs;
  }

  #makeRoom(): void {
    for (const [key, window] of this.#windows) {
      if (!this.#ended(window)) {
        break;
      }
      this.#windows.delete(key);
    }
    if (this.#windows.size < this.#maxKeys) {
      return;
    }
    let smallest: string | undefined;
    let smallestCount = Infinity;
    for (const [key, { count }] of this.#windows) {
      if (count < smallestCount) {
        [smallest, smallestCount] = [key, count];
      }
      if (count <= 1) {
        break;
      }
    }
    if (smallest !== undefined) {
      this.#windows.delete(smallest);
    }
  }
}
