/**
 * Calls `listener` when another tab of the app changes one of the stored entries `keys` (or
 * clears them all); answers how to stop. A phone's single web view never calls it.
 */
export function onChangeInAnotherTab(keys: readonly string[], listener: () => void): () => void {
  const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  const changed = (event: StorageEvent) => {
    if (event.key === null || keys.includes(event.key)) {
      listener();
    }
  };
  target.addEventListener?.('storage', changed);
  return () => target.removeEventListener?.('storage', changed);
}
