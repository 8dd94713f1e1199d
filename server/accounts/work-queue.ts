/** Asked of a queue that is full: the client should come back after `retryAfterSeconds`. */
export class ServerBusyError extends Error {
  readonly statusCode = 503;
  readonly retryAfterSeconds = 1;

  constructor() {
    super('The server is busy. Try again in a moment.');
  }
}

export interface WorkQueueLimits {
  /** Jobs run at once. */
  readonly concurrency: number;
  /** Jobs that may wait for a turn; past it, `run` refuses at once. */
  readonly maxWaiting: number;
}

/** Runs asynchronous jobs a few at a time, with a bounded line of jobs waiting their turn. */
export class WorkQueue {
  readonly #limits: WorkQueueLimits;
  readonly #waiting: Array<() => void> = [];
  #running = 0;

  constructor(limits: WorkQueueLimits) {
    this.#limits = limits;
  }

  /** Rejects with `ServerBusyError`, without running the job, when the line is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.#running >= this.#limits.concurrency) {
      if (this.#waiting.length >= this.#limits.maxWaiting) {
        throw new ServerBusyError();
      }
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      this.#running += 1;
    }
    try {
      return await job();
    } finally {
      // The turn passes straight to the next job, so none can jump the line.
      const next = this.#waiting.shift();
      if (next === undefined) {
        this.#running -= 1;
      } else {
        next();
      }
    }
  }
}
