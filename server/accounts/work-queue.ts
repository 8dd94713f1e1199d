import { HeldCounts } from '../limits/held-counts.ts';

/** Asked of a queue that is full: the client should come back after `retryAfterSeconds`. */
export class ServerBusyError extends Error {
  readonly statusCode = 503;
  readonly retryAfterSeconds = 1;

  constructor() {
    super('The server is busy. Try again in a moment.');
  }
}

/** The client went away before its job ran: nobody is left to answer, so it never runs. */
export class ClientGoneError extends Error {
  readonly statusCode = 499;

  constructor() {
    super('The client closed the connection.');
  }
}

export interface WorkQueueLimits {
  /** Jobs run at once. */
  readonly concurrency: number;
  /** Jobs that may wait for a turn; past it, `run` refuses, or turns away a heavier owner's. */
  readonly maxWaiting: number;
  /** Places, running and waiting, that one owner holds at most: past it, `run` refuses. */
  readonly perOwner: number;
}

export interface JobOwner {
  /** Whose job it is: jobs of one owner share its places. */
  readonly owner: string;
  /** What the owner has cost lately (its failed logins, say): lighter owners go first. */
  readonly weight?: number;
  /** Aborted once the client has gone: a job still waiting then leaves the line unrun. */
  readonly signal?: AbortSignal;
}

interface Waiter {
  readonly owner: string;
  readonly weight: number;
  readonly start: () => void;
  readonly refuse: (error: Error) => void;
}

/** Lower goes first: the owner's weight, then the places it holds. */
type Rank = readonly [weight: number, places: number];

const compareRanks = (a: Rank, b: Rank): number => a[0] - b[0] || a[1] - b[1];

/**
 * Runs asynchronous jobs a few at a time, with a bounded line of jobs waiting their turn. Each
 * owner holds only a few places, so one owner's flood is refused at once while others still
 * find room; a turn goes to the lightest owner waiting, and a full line makes room for a
 * lighter owner by turning away the heaviest owner's newest job.
 */
export class WorkQueue {
  readonly #limits: WorkQueueLimits;
  /** In order of arrival. */
  readonly #waiting: Waiter[] = [];
  readonly #places = new HeldCounts();
  #running = 0;

  constructor(limits: WorkQueueLimits) {
    this.#limits = limits;
  }

  /** Jobs waiting for their turn. */
  get waiting(): number {
    return this.#waiting.length;
  }

  /**
   * Runs `job` in its turn. Rejects with `ServerBusyError` when the owner's places or the line
   * are full (also while waiting, if a lighter owner needs the place), and with
   * `ClientGoneError` once `signal` aborts before the job's turn; neither runs the job.
   */
  async run<T>(job: () => Promise<T>, owner: JobOwner): Promise<T> {
    const leave = await this.enter(owner);
    try {
      return await job();
    } finally {
      leave();
    }
  }

  /** Waits for a turn as `run` does, for work that ends later: call what it gives, once, then. */
  async enter({ owner, weight = 0, signal }: JobOwner): Promise<() => void> {
    if (signal?.aborted) {
      throw new ClientGoneError();
    }
    if (this.#places.of(owner) >= this.#limits.perOwner) {
      throw new ServerBusyError();
    }
    if (this.#running < this.#limits.concurrency) {
      this.#running += 1;
      this.#places.change(owner, 1);
    } else {
      await this.#waitForTurn(owner, weight, signal);
    }
    let left = false;
    return () => {
      if (!left) {
        left = true;
        this.#leave(owner);
      }
    };
  }

  #leave(owner: string): void {
    this.#places.change(owner, -1);
    // The turn passes straight to the next job, so none can jump the line.
    const next = this.#pick((a, b) => compareRanks(this.#rankOf(a), this.#rankOf(b)) < 0);
    if (next === undefined) {
      this.#running -= 1;
    } else {
      next.start();
    }
  }

  #waitForTurn(owner: string, weight: number, signal: AbortSignal | undefined): Promise<void> {
    if (this.#waiting.length >= this.#limits.maxWaiting) {
      this.#makeRoomFor([weight, this.#places.of(owner) + 1]);
    }
    return new Promise((resolve, reject) => {
      const leave = () => {
        signal?.removeEventListener('abort', onAbort);
        const index = this.#waiting.indexOf(waiter);
        if (index !== -1) {
          this.#waiting.splice(index, 1);
        }
      };
      const waiter: Waiter = {
        owner,
        weight,
        start: () => {
          leave();
          resolve();
        },
        refuse: (error) => {
          leave();
          this.#places.change(owner, -1);
          reject(error);
        },
      };
      const onAbort = () => waiter.refuse(new ClientGoneError());
      signal?.addEventListener('abort', onAbort, { once: true });
      this.#places.change(owner, 1);
      this.#waiting.push(waiter);
    });
  }

  /** Turns away the heaviest owner's newest waiting job if it is heavier than `newcomer`. */
  #makeRoomFor(newcomer: Rank): void {
    const heaviest = this.#pick((a, b) => compareRanks(this.#rankOf(a), this.#rankOf(b)) >= 0);
    if (heaviest === undefined || compareRanks(this.#rankOf(heaviest), newcomer) <= 0) {
      throw new ServerBusyError();
    }
    heaviest.refuse(new ServerBusyError());
  }

  /**
   * The waiter that `better` prefers, going through them in order of arrival: the earliest of
   * the best when `better` is strict, the newest when it takes equals too.
   */
  #pick(better: (a: Waiter, b: Waiter) => boolean): Waiter | undefined {
    let picked: Waiter | undefined;
    for (const waiter of this.#waiting) {
      if (picked === undefined || better(waiter, picked)) {
        picked = waiter;
      }
    }
    return picked;
  }

  #rankOf(waiter: Waiter): Rank {
    return [waiter.weight, this.#places.of(waiter.owner)];
  }
}
