/**
 * `load` run by the first call, its answer shared by every later one; a failed load is forgotten,
 * so that a chunk the network did not deliver once is asked for again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
