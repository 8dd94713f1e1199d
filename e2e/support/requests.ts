import type { Page } from '@playwright/test';

/** The methods of the API requests the page sends to `endpoint` from now on, in order. */
export function requestsTo(page: Page, endpoint: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${endpoint}`) {
      sent.push(request.method());
    }
  });
  return sent;
}
