export type JsonObject = Record<string, unknown>;

export interface EnvelopeItem {
  readonly header: JsonObject;
  /**
   * Parsed JSON when the payload is JSON of up to 64 kB, else its raw text (attachments,
   * minidumps), cut at 64 kB with a note of how many bytes were left out.
   */
  readonly payload: unknown;
}

export interface ParsedEnvelope {
  readonly header: JsonObject;
  readonly items: readonly EnvelopeItem[];
}

export interface ReceivedEnvelope extends ParsedEnvelope {
  readonly received_at: string;
}
