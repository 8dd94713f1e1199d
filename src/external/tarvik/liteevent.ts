/** An ordered list of handlers; a handler added twice runs twice. */
export class LiteEvent<T = void> {
  private handlers: ((data: T) => void)[] = [];

  on(handler: (data: T) => void): void {
    this.handlers.push(handler);
  }

  /** Removes every occurrence of that very handler. */
  off(handler: (data: T) => void): void {
    this.handlers = this.handlers.filter((registered) => registered !== handler);
  }

  /**
   * Calls the handlers registered when the trigger starts, in order; changes made meanwhile apply
   * from the next trigger. A handler that throws ends the trigger and the error goes to the caller.
   */
  trigger(data: T): void {
    for (const handler of [...this.handlers]) {
      handler(data);
    }
  }
}
