/**
 * Elects one tab of the app, through the Web Locks API, to hold `name` for as long as it is open:
 * `onElected` runs in that tab only, and in the next one once it closes. Only the elected tab
 * sends and takes entries off, so that no tab works from a copy of the storage another tab has
 * changed meanwhile. Where the browser has no locks, the app runs in one web view only.
 */
export function electOneSender(name: string, onElected: () => void): void {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) {
    onElected();
    return;
  }
  void locks.request(name, () => {
    onElected();
    // Held until the page goes.
    return new Promise<never>(() => undefined);
  });
}

/** Calls `listener` when another tab changes the stored entry `key`; answers how to stop. */
export function onChangeInAnotherTab(key: string, listener: () => void): () => void {
  const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  const changed = (event: StorageEvent) => {
    if (event.key === key) {
      listener();
    }
  };
  target.addEventListener?.('storage', changed);
  return () => target.removeEventListener?.('storage', changed);
}
