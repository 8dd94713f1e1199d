/*
 * Keeps entries in a public map, which a test can fill beforehand or inspect afterwards.
 */
import { KeyValueStore } from '../key-value-store';

export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();

  get(key: string): string | null {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }
}
