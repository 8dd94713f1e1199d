/** Persistent text entries private to the app; synchronous so the session can be read at construction. */
export abstract class KeyValueStore {
  /** The stored text, or null when the key has none. */
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}
