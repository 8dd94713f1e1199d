/**
 * One run of a workout, from its start, restart or resume until the manager ends it. A callback
 * that comes late (the platform's ready signal, a token renewal, kept files looked up) holds the
 * run it was made for and does nothing once that run has ended.
 */
export class Run {
  private over = false;

  /** A run that has ended already: what the manager holds before its first start. */
  static none(): Run {
    const run = new Run();
    run.end();
    return run;
  }

  get ended(): boolean {
    return this.over;
  }

  end(): void {
    this.over = true;
  }

  /** Ends this run and answers the next one. */
  next(): Run {
    this.end();
    return new Run();
  }

  /** `callback`, made to do nothing once this run has ended. */
  whileLive<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.over) {
        callback(...args);
      }
    };
  }
}
