/*
 * Passes each call straight to the browser's localStorage: a missing key reads as null, and set
 * throws when storage is full.
 */
import { KeyValueStore } from '../../key-value-store';

export class LocalStorageKeyValueStore extends KeyValueStore {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }

  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  remove(key: string): void {
    localStorage.removeItem(key);
  }
}
