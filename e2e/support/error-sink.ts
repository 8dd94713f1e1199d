/*
 * Reads back over HTTP what the local error sink has collected, and narrows the envelopes down to
 * exception texts.
 */
import type { APIRequestContext } from '@playwright/test';

export interface EnvelopeItem {
  readonly header: { readonly type?: string };
  readonly payload: unknown;
}

export interface Envelope {
  readonly items: readonly EnvelopeItem[];
}

/** What the local error sink has received so far. */
export async function receivedEnvelopes(request: APIRequestContext): Promise<Envelope[]> {
  const response = await request.get('/api/dev/error-sink');
  const body = (await response.json()) as { data: Envelope[] };
  return body.data;
}

/** The reported exception messages, from every event the sink received. */
export async function reportedExceptionMessages(request: APIRequestContext): Promise<string[]> {
  const envelopes = await receivedEnvelopes(request);
  // Both levels are flattened in order: two envelopes with one and two event items, each holding
  // one exception, give three messages.
  return envelopes.flatMap((envelope) =>
    envelope.items
      .filter((item) => item.header.type === 'event')
      .flatMap((item) => {
        const event = item.payload as { exception?: { values?: { value?: string }[] } };
        // An event without an exception adds nothing, while an exception without a text adds an
        // empty string.
        return (event.exception?.values ?? []).map((value) => value.value ?? '');
      }),
  );
}
