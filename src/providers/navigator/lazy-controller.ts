import { loadOnce } from '../lazy-chunks/load-once';

/**
 * One controller, loaded on first use and then at hand without a wait. A failed load is not
 * kept: `failed` is told, and the next overlay of the kind asks for the chunk again.
 */
export class LazyController<T> {
  /** Set once loaded: an overlay that shows has it, so it closes at once. */
  loaded: T | undefined;
  readonly get = loadOnce(() =>
    this.load().then(
      (controller) => (this.loaded = controller),
      (error: unknown) => {
        this.failed();
        throw error;
      },
    ),
  );

  constructor(
    private readonly load: () => Promise<T>,
    private readonly failed: () => void,
  ) {}
}
