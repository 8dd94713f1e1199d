import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import type { Injector } from '@angular/core';
import type { HttpTransport } from './http-transport';

/**
 * The root injector's HttpClient: Angular provides it there by default, over `fetch`, so the app
 * config names no HTTP provider and the HTTP module stays out of the first download.
 */
export function angularHttpTransport(injector: Injector): HttpTransport {
  return {
    client: injector.get(HttpClient),
    isErrorResponse: (failure): failure is HttpErrorResponse =>
      failure instanceof HttpErrorResponse,
  };
}
