/** How much each key holds right now; a key that holds nothing is not kept. */
export class HeldCounts {
  readonly #counts = new Map<string, number>();

  of(key: string): number {
    return this.#counts.get(key) ?? 0;
  }

  change(key: string, by: number): void {
    const held = this.of(key) + by;
    if (held > 0) {
      this.#counts.set(key, held);
    } else {
      this.#counts.delete(key);
    }
  }
}
