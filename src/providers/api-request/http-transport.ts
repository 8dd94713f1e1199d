import type { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { InjectionToken, Injector, inject } from '@angular/core';
import { loadOnce } from '../lazy-chunks/load-once';

/** Angular's HTTP client, and the one runtime check of its module that its callers need. */
export interface HttpTransport {
  readonly client: HttpClient;
  /** Whether a failure is the server's answer, with its status and body, or no answer at all. */
  isErrorResponse(failure: unknown): failure is HttpErrorResponse;
}

export type HttpTransportLoader = () => Promise<HttpTransport>;

/**
 * The HTTP client as a chunk of its own, loaded with the first request (or ahead of it, by a
 * first screen that makes one at once): the welcome screen calls no API, so a signed-out start
 * never loads it.
 */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransportLoader>('HTTP_TRANSPORT', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return loadOnce(() =>
      import('./angular-http-transport').then(({ angularHttpTransport }) =>
        angularHttpTransport(injector),
      ),
    );
  },
});
