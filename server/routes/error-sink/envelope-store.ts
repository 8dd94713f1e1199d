import type { ParsedEnvelope, ReceivedEnvelope } from './envelope.ts';

/** Enough for a long debugging session without a reporting loop eating the server's memory. */
const defaultCapacity = 1000;

/** Received envelopes, oldest first; the oldest are dropped once the capacity is reached. */
export class EnvelopeStore {
  readonly #capacity: number;
  readonly #envelopes: ReceivedEnvelope[] = [];

  constructor(capacity = defaultCapacity) {
    this.#capacity = capacity;
  }

  add(envelope: ParsedEnvelope, receivedAt: Date): ReceivedEnvelope {
    const received = { received_at: receivedAt.toISOString(), ...envelope };
    this.#envelopes.push(received);
    this.#envelopes.splice(0, this.#envelopes.length - this.#capacity);
    return received;
  }

  list(): readonly ReceivedEnvelope[] {
    return [...this.#envelopes];
  }

  clear(): void {
    this.#envelopes.length = 0;
  }
}
