/*
 * Picks a recipient's latest mail from the local server's outbox, and registers the token in its
 * link with the running secrets audit.
 */
import type { APIRequestContext } from '@playwright/test';
import { noteIssuedSecret } from './secrets';

export interface SentMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly link: string;
}

/** The newest mail the local server sent to `to`, once there is one. */
export async function latestMailTo(request: APIRequestContext, to: string): Promise<SentMail> {
  const response = await request.get('/api/dev/outbox');
  if (!response.ok()) {
    throw new Error(`GET /api/dev/outbox answered ${response.status()}`);
  }
  const mails = ((await response.json()) as { data: SentMail[] }).data.filter(
    (mail) => mail.to === to,
  );
  // Filtering keeps the outbox's order, so the last match counts as the newest.
  const latest = mails.at(-1);
  if (!latest) {
    throw new Error(`No mail to ${to} in the outbox`);
  }
  // The base lets a relative link parse; a link without a token yields null, which is ignored.
  noteIssuedSecret(new URL(latest.link, 'http://link.invalid/').searchParams.get('token'));
  return latest;
}
