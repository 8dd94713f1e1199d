import { Injector, inject, type Provider } from '@angular/core';
import { angularHttpTransport } from '../angular-http-transport';
import { HTTP_TRANSPORT } from '../http-transport';

/**
 * The HTTP client already loaded, rather than as a chunk: a request goes out one microtask after
 * it is made, whichever test of a file runs first. The client is the root injector's, so
 * `provideHttpClientTesting()` answers it.
 */
export function provideLoadedHttpTransport(): Provider {
  return {
    provide: HTTP_TRANSPORT,
    useFactory: () => {
      const loaded = Promise.resolve(angularHttpTransport(inject(Injector)));
      return () => loaded;
    },
  };
}
