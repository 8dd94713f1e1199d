type ClientCall<C> = (client: C) => void;

/**
 * A client that loads apart from the app's first download. Calls made before it has loaded
 * wait and run in their order once it has; if it cannot load, they are dropped.
 */
export class DeferredClient<C> {
  private client: C | null = null;
  private unavailable = false;
  private readonly waiting: ClientCall<C>[] = [];

  constructor(private readonly importClient: () => Promise<C>) {}

  /** Runs the call now, or once the client has loaded. */
  use(call: ClientCall<C>): void {
    if (this.client) {
      call(this.client);
    } else if (!this.unavailable) {
      this.waiting.push(call);
    }
  }

  /** Loads the client and waits until `start` has made it ready before any waiting call runs. */
  async load(start: (client: C) => Promise<void>): Promise<void> {
    let loaded: C;
    try {
      loaded = await this.importClient();
    } catch (error) {
      this.unavailable = true;
      this.waiting.length = 0;
      throw error;
    }
    await start(loaded);
    this.client = loaded;
    for (const call of this.waiting.splice(0)) {
      call(loaded);
    }
  }
}
