export type JsonObject = Record<string, unknown>;

export interface EnvelopeItem {
  readonly header: JsonObject;
  /** Parsed JSON when the payload is JSON, else its raw text (attachments, minidumps). */
  readonly payload: unknown;
}

export interface ParsedEnvelope {
  readonly header: JsonObject;
  readonly items: readonly EnvelopeItem[];
}

export interface ReceivedEnvelope extends ParsedEnvelope {
  readonly received_at: string;
}
