import type { ParsedEnvelope } from './envelope.ts';

/** Enough for a long debugging session without a reporting loop eating the server's memory. */
const defaultBudgetBytes = 8 * 1024 * 1024;

/**
 * Received envelopes, oldest first, kept as their JSON text: parsed, a megabyte of tiny objects
 * costs tens of megabytes, while text costs what it weighs. Once the texts outweigh the budget
 * in UTF-8 bytes (what they cost to send, and about what they cost to hold), the oldest are
 * dropped.
 */
export class EnvelopeStore {
  readonly #budgetBytes: number;
  readonly #texts: string[] = [];
  #bytes = 0;

  constructor(budgetBytes = defaultBudgetBytes) {
    this.#budgetBytes = budgetBytes;
  }

  add(envelope: ParsedEnvelope, receivedAt: Date): void {
    const text = JSON.stringify({ received_at: receivedAt.toISOString(), ...envelope });
    this.#texts.push(text);
    this.#bytes += Buffer.byteLength(text);
    while (this.#bytes > this.#budgetBytes && this.#texts.length > 0) {
      this.#bytes -= Buffer.byteLength(this.#texts.shift() ?? '');
    }
  }

  /** The JSON array of the kept envelopes, built without parsing them again. */
  listJson(): string {
    return `[${this.#texts.join(',')}]`;
  }

  clear(): void {
    this.#texts.length = 0;
    this.#bytes = 0;
  }
}
