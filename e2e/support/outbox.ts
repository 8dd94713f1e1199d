import type { APIRequestContext, Page } from '@playwright/test';
import { noteIssuedSecret } from './secrets';
import { developmentAppKey } from './session';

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

/** Asks the local server for a reset mail to `email`, as "Forgot password?" does, and opens its link. */
export async function openResetLink(
  page: Page,
  request: APIRequestContext,
  email: string,
): Promise<void> {
  await request.post('/api/users/forgotpassword', {
    headers: {
      'X-Trvk-App-Key': developmentAppKey,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    data: new URLSearchParams({ email }).toString(),
  });
  const link = new URL((await latestMailTo(request, email)).link);
  await page.goto(link.pathname + link.search);
}
